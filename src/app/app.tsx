import { useCallback, useState } from 'react';
import { CssBaseline, Fade, ThemeProvider } from '@mui/material';
import { QueryClientProvider } from '@tanstack/react-query';
import { RouterProvider } from 'react-router';
import { appTheme } from '../app_theme/app_theme';
import type { AppRouter } from '../routing/app_router';
import { DialogHost, PageStackHost } from '../routing/page_stack_host';
import { queryClient } from './query_client';
import { SplashScreen } from './splash_screen';

function RoutedApp({ router }: { router: AppRouter }) {
  return (
    <>
      <RouterProvider router={router} />
      <PageStackHost />
    </>
  );
}

/**
 * The root: theme, app-wide state, the splash, then the routed app with its pages and dialogs.
 * The router is made once, outside render: a development render runs twice, and a router made
 * during render would leave the navigator driving a router that is not on screen.
 */
export function App({ router }: { router: AppRouter }) {
  const [splashDone, setSplashDone] = useState(false);
  const done = useCallback(() => setSplashDone(true), []);
  return (
    <QueryClientProvider client={queryClient}>
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
        {splashDone ? (
          <Fade in appear timeout={300}>
            <div>
              <RoutedApp router={router} />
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
