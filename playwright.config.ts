import { defineConfig } from '@playwright/test';
// @ts-expect-error plain ES module helper shared with the scripts
import { chromiumArgs, chromiumPath } from './scripts/chromium_path.mjs';

// Ports can be moved (QRV_E2E_CLOUD_PORT, QRV_E2E_APP_PORT) so two runs can share a machine.
export const CLOUD_PORT = Number(process.env.QRV_E2E_CLOUD_PORT || 8791);
export const APP_PORT = Number(process.env.QRV_E2E_APP_PORT || 4174);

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
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    screenshot: 'only-on-failure',
    serviceWorkers: 'block',
  },
  webServer: [
    {
      command: `npx tsx dev/cloud/main.ts`,
      url: `http://127.0.0.1:${CLOUD_PORT}/health`,
      env: { QRV_CLOUD_PORT: String(CLOUD_PORT) },
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: `npx vite preview --outDir dist-sim --port ${APP_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
    },
  ],
});
