import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicyPlugin } from './tools/content_security_policy.ts';
import { startChunkPreload } from './tools/start_chunk_preload.ts';
import { thirdPartyNotices } from './tools/third_party_notices.ts';

const LICENCES = 'third-party-licenses.md';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // No prompt: a new version's worker waits for every window of the app to close (Workbox's default,
      // no skipWaiting, no clientsClaim), so the next start runs it.
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Ferrolux',
        short_name: 'Ferrolux',
        description: 'Metal finder: the magnetometer’s field strength on a dial, a live graph and an alarm.',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#000000',
        theme_color: '#00D1FF',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Everything the app can show or play; the .woff fallbacks are for browsers without workers anyway.
        globPatterns: ['**/*.{html,js,css,woff2,png,webp,svg,wav,ogg,webmanifest}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    startChunkPreload('/src/start.tsx'),
    contentSecurityPolicyPlugin(),
    thirdPartyNotices(LICENCES, [
      '@fontsource/saira-stencil-one',
      '@material-symbols/svg-400',
      'simple-icons',
      'workbox-core',
      'workbox-precaching',
      'workbox-routing',
      'workbox-strategies',
    ]),
  ],
  // The app's own files live under public/assets/, so the bundle goes elsewhere. The oldest Safari is the one of
  // the iOS shell's deployment target: the bundle needs 16.4 (synchronous OPFS access handles, color-mix(),
  // container queries, toReversed()).
  build: {
    assetsDir: 'bundle',
    target: ['es2022', 'safari16.4'],
    sourcemap: true,
    license: { fileName: LICENCES },
  },
  worker: { format: 'es' },
});
