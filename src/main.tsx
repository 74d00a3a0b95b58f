import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/app';
import { createAppRouter } from './routing/app_router';
import { registerErrorHandlers } from './app/error_handlers';
import { setupFirebase } from './features/firebase/setup_firebase';
import { reportUncaught } from './platform/log';
import { selectPlatform } from './platform/select';
import { settings } from './settings/settings';
// The session holder answers "is anybody signed in?" for the push-alert routing.
import './features/authentication/data/user_session_repository';

async function main(): Promise<void> {
  await selectPlatform(settings);
  // Not awaited: the app starts while the push set-up runs on.
  setupFirebase(settings).catch(reportUncaught);
  registerErrorHandlers();
  // The test pages exist in simulation builds only; other builds leave them out entirely.
  const extraRoutes =
    import.meta.env.VITE_PLATFORM === 'sim' ? (await import('./app/test_routes')).testRoutes() : [];
  const router = createAppRouter(extraRoutes);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App router={router} />
    </StrictMode>,
  );
}

void main();
