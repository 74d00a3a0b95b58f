import { Suspense } from 'react';
import { Box } from '@mui/material';
import { LoadingView } from '../common_widgets/loading_view';
import { ScreenErrorBoundary } from '../common_widgets/screen_error_boundary';
import { closeDialog, pageHandle, useNavigatorStore } from './navigator';

/** Renders the pushed pages above the routed app; only the top one is visible. */
export function PageStackHost() {
  const pages = useNavigatorStore((s) => s.pages);
  return (
    <>
      {pages.map((p, i) => (
        <Box
          key={p.id}
          data-testid="pushed-page"
          sx={{
            position: 'fixed',
            inset: 0,
            zIndex: 1200 + i,
            bgcolor: 'background.default',
            overflow: 'auto',
            display: i === pages.length - 1 ? 'block' : 'none',
          }}
        >
          <ScreenErrorBoundary>
            <Suspense fallback={<LoadingView />}>{p.render(pageHandle(p.id))}</Suspense>
          </ScreenErrorBoundary>
        </Box>
      ))}
    </>
  );
}

/** Renders dialogs above every page (the outer app's navigator). */
export function DialogHost() {
  const dialogs = useNavigatorStore((s) => s.dialogs);
  return (
    <>
      {dialogs.map((d) => (
        <ScreenErrorBoundary key={d.id}>
          {d.render({ close: (result) => closeDialog(d.id, result) })}
        </ScreenErrorBoundary>
      ))}
    </>
  );
}
