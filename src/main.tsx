import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/app';
import { registerErrorHandlers } from './app/error_handlers';
import { setupFirebase } from './features/firebase/setup_firebase';
import { reportUncaught } from './platform/log';
import { selectPlatform } from './platform/select';
import { settings } from './settings/settings';
import { testRoutes } from './app/test_routes';

async function main(): Promise<void> {
  await selectPlatform(settings);
  // Not awaited: the app starts while the push set-up runs on.
  setupFirebase(settings).catch(reportUncaught);
  registerErrorHandlers();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App extraRoutes={settings.platformMode === 'sim' ? testRoutes() : []} />
    </StrictMode>,
  );
}

void main();
