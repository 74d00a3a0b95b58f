import { defineConfig } from '@playwright/test';
// @ts-expect-error plain ES module helper shared with the scripts
import { chromiumArgs, chromiumPath } from './scripts/chromium_path.mjs';

// Ports can be moved (QRV_E2E_CLOUD_PORT, QRV_E2E_APP_PORT, QRV_E2E_DEV_PORT) so two runs can
// share a machine.
export const CLOUD_PORT = Number(process.env.QRV_E2E_CLOUD_PORT || 8791);
export const APP_PORT = Number(process.env.QRV_E2E_APP_PORT || 4174);
export const DEV_PORT = Number(process.env.QRV_E2E_DEV_PORT || 5183);

// Two projects:
// - `preview`: every spec, against the simulation build served by `vite preview`;
// - `dev-smoke`: the main paths, against the app as `npm start` serves it (the development
//   server, in simulation mode, under React's development checks). A test joins this set by
//   having `@smoke` in its title, e.g. test('pairs with the locator @smoke', ...).
// `npm start` (scripts/start.mjs) also starts the development cloud both projects talk to.

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  outputDir: 'test-results/e2e',
  projects: [
    { name: 'preview', use: { baseURL: `http://127.0.0.1:${APP_PORT}` } },
    {
      name: 'dev-smoke',
      grep: /@smoke/,
      // Modules are served one by one and compiled on first use: slower than the built app.
      timeout: 60_000,
      use: { baseURL: `http://127.0.0.1:${DEV_PORT}` },
    },
  ],
  use: {
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    screenshot: 'only-on-failure',
    serviceWorkers: 'block',
  },
  webServer: [
    {
      // The README's `npm start`: the development cloud and the development server. It says where
      // the app is once both answer.
      command: `node scripts/start.mjs`,
      wait: { stdout: /QRV Mobile \(simulation mode\)/ },
      env: { QRV_CLOUD_PORT: String(CLOUD_PORT), QRV_DEV_PORT: String(DEV_PORT) },
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      command: `npx vite preview --outDir dist-sim --port ${APP_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
    },
  ],
});
