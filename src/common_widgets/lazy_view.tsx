/**
 * A view whose code is loaded when it is first drawn: screens keep heavy parts (charts, maps,
 * editors) out of their own download until the tab or dialog that shows them opens. Until the
 * code is in, `fallback` stands in its place.
 */
import { lazy, Suspense, type ComponentType, type JSX, type ReactNode } from 'react';
import { LoadingView } from './loading_view';

export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <LoadingView />,
): ComponentType<P> {
  const Loaded = lazy(() => load().then((component) => ({ default: component })));
  return function LazyView(props: P) {
    return (
      <Suspense fallback={fallback}>
        {/* The props are the loaded view's own. */}
        <Loaded {...(props as P & JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  };
}
