import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * `VITE_PLATFORM` picks the build: `web` (the default: browser APIs), `sim` (simulated devices,
 * their window hook and the test pages; the browser tests' build) or `native` (the web part of the
 * Android shell). The value is written into the code, so each build holds only its own adapters.
 * Only simulation builds carry source maps; a production build publishes none.
 */
export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const platform = env.VITE_PLATFORM || 'web';
  if (platform !== 'web' && platform !== 'sim' && platform !== 'native')
    throw new Error(`VITE_PLATFORM=${platform}: the platform is web, sim or native.`);
  return {
    define: { 'import.meta.env.VITE_PLATFORM': JSON.stringify(platform) },
    plugins: [
      react(),
      // The Android shell loads the app from its own package: no service worker, no install.
      ...(platform === 'native' ? [] : [pwa()]),
    ],
    server: { port: 5173, host: '127.0.0.1' },
    preview: { port: 4173, host: '127.0.0.1' },
    build: { target: 'es2022', sourcemap: platform === 'sim', chunkSizeWarningLimit: 1500 },
    // The fleet reader runs as a module worker.
    worker: { format: 'es' as const },
  };
});

function pwa() {
  return VitePWA({
    registerType: 'autoUpdate',
    injectRegister: 'auto',
    includeAssets: ['images/*.png', 'audio/*.mp3'],
    manifest: {
      name: 'QRV Mobile',
      short_name: 'QRV',
      description: 'Field app for wildlife-tracking hardware',
      theme_color: '#1976d2',
      background_color: '#ffffff',
      display: 'standalone',
      start_url: '/home',
      icons: [
        { src: '/images/icon_192.png', sizes: '192x192', type: 'image/png' },
        { src: '/images/icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
      ],
    },
    workbox: {
      // The app shell is cached; cloud answers never are.
      navigateFallback: '/index.html',
      globPatterns: ['**/*.{js,css,html,png,svg,wasm,mp3}'],
      maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
    },
  });
}
