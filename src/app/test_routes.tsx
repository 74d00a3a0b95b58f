import type { RouteObject } from 'react-router';
import { ScreenErrorBoundary } from '../common_widgets/screen_error_boundary';

function ThrowingScreen(): never {
  throw new Error('This screen fails to build on purpose.');
}

/** Pages that exist only in simulation builds, for the browser tests. */
export function testRoutes(): RouteObject[] {
  return [
    {
      path: '/dev/throw',
      element: (
        <ScreenErrorBoundary>
          <ThrowingScreen />
        </ScreenErrorBoundary>
      ),
    },
  ];
}
