import { Suspense, type ReactNode } from 'react';
import { createBrowserRouter, Navigate, useOutlet, type RouteObject } from 'react-router';
import { LoadingView } from '../common_widgets/loading_view';
import { ScreenErrorBoundary } from '../common_widgets/screen_error_boundary';
import { attachRouter } from './navigator';
import { relativePath, routeTable, type RouteName } from './routes';
import { RouteScreen } from './screen_table';

/**
 * A routed page with its children: while a child route is shown, this page stays mounted
 * beneath it (hidden), as the pages of a navigator stack do.
 */
function StackedPage({ children }: { children: ReactNode }) {
  const outlet = useOutlet();
  return (
    <>
      <div style={{ display: outlet ? 'none' : 'contents' }}>
        <ScreenErrorBoundary>
          <Suspense fallback={<LoadingView />}>{children}</Suspense>
        </ScreenErrorBoundary>
      </div>
      {outlet}
    </>
  );
}

function routeObject(name: RouteName, extra: Record<RouteName, RouteName[]>): RouteObject {
  return {
    id: name,
    path: relativePath(name),
    element: (
      <StackedPage>
        <RouteScreen name={name} />
      </StackedPage>
    ),
    children: (extra[name] ?? []).map((child) => routeObject(child, extra)),
  };
}

/** The route tree, from the flat table of named routes. Extra routes (test pages) may be added. */
export function buildRoutes(extraRoutes: RouteObject[] = []): RouteObject[] {
  const children = {} as Record<RouteName, RouteName[]>;
  const roots: RouteName[] = [];
  for (const name of Object.keys(routeTable) as RouteName[]) {
    const parent = routeTable[name].parent as RouteName | null;
    if (parent) (children[parent] ??= []).push(name);
    else roots.push(name);
  }
  return [
    { path: '/', element: <Navigate to="/home" replace /> },
    ...roots.map((r) => routeObject(r, children)),
    ...extraRoutes,
    { path: '*', element: <Navigate to="/home" replace /> },
  ];
}

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/** Makes the app's router and hands it to the navigator; call once, at start-up, outside render. */
export function createAppRouter(extraRoutes: RouteObject[] = []): AppRouter {
  const router = createBrowserRouter(buildRoutes(extraRoutes));
  attachRouter(router);
  return router;
}
