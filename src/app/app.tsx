import { useCallback, useMemo, useState } from 'react';
import { CssBaseline, Fade, ThemeProvider } from '@mui/material';
import { QueryClientProvider } from '@tanstack/react-query';
import { RouterProvider, type RouteObject } from 'react-router';
import { appTheme } from '../app_theme/app_theme';
import { createAppRouter } from '../routing/app_router';
import { DialogHost, PageStackHost } from '../routing/page_stack_host';
import { queryClient } from './query_client';
import { SplashScreen } from './splash_screen';

function RoutedApp({ extraRoutes }: { extraRoutes: RouteObject[] }) {
  const router = useMemo(() => createAppRouter(extraRoutes), [extraRoutes]);
  return (
    <>
      <RouterProvider router={router} />
      <PageStackHost />
    </>
  );
}

/** The root: theme, app-wide state, the splash, then the routed app with its pages and dialogs. */
export function App({ extraRoutes = [] }: { extraRoutes?: RouteObject[] }) {
  const [splashDone, setSplashDone] = useState(false);
  const done = useCallback(() => setSplashDone(true), []);
  return (
    <QueryClientProvider client={queryClient}>
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
        {splashDone ? (
          <Fade in appear timeout={300}>
            <div>
              <RoutedApp extraRoutes={extraRoutes} />
            </div>
          </Fade>
        ) : (
          <SplashScreen onDone={done} />
        )}
        <DialogHost />
      </ThemeProvider>
    </QueryClientProvider>
  );
}
