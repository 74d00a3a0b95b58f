import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    setupFiles: ['src/test_setup.ts'],
    testTimeout: 15000,
    // Its ES modules import their neighbours without file endings, which only a bundler resolves.
    server: { deps: { inline: ['@aparajita/capacitor-biometric-auth'] } },
  },
});
