import { Component, type ErrorInfo, type ReactNode } from 'react';
import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { errorText } from '../platform/errors';
import { debugPrint } from '../platform/log';

/** In place of a part of a screen that failed to build: a red title bar and an empty body. */
export function ErrorPage() {
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100vh' }}
      data-testid="error-page"
    >
      <AppBar position="static" sx={{ bgcolor: 'red' }}>
        <Toolbar>
          <Typography variant="h6">An error occurred</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>{''}</Typography>
      </Box>
    </Box>
  );
}

interface State {
  failed: boolean;
}

/** Catches errors that a screen throws while rendering and shows `ErrorPage` in its place. */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };
  static getDerivedStateFromError(): State {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error);
    debugPrint(`${errorText(error)}${info.componentStack ?? ''}`);
  }
  override render() {
    return this.state.failed ? <ErrorPage /> : this.props.children;
  }
}
