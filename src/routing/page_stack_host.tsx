import { Suspense, useEffect } from 'react';
import { Box } from '@mui/material';
import { LoadingView } from '../common_widgets/loading_view';
import { ScreenErrorBoundary } from '../common_widgets/screen_error_boundary';
import { closeDialog, pageHandle, setDialogDismisser, useNavigatorStore } from './navigator';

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

/**
 * The back action over a dialog does what the Escape key does: the topmost modal's own close
 * handler runs, so a dialog that ignores a tap outside it (or does just now) ignores this too.
 */
function pressEscapeOnTopModal(): void {
  const modals = document.querySelectorAll<HTMLElement>('.MuiModal-root');
  modals[modals.length - 1]?.dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
  );
}

/** Renders dialogs above every page (the outer app's navigator). */
export function DialogHost() {
  const dialogs = useNavigatorStore((s) => s.dialogs);
  useEffect(() => {
    setDialogDismisser(pressEscapeOnTopModal);
    return () => setDialogDismisser((id) => closeDialog(id));
  }, []);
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
