import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  // The app's own files live under public/assets/, so the bundle goes elsewhere.
  build: { assetsDir: 'bundle', target: 'es2022', sourcemap: true },
  worker: { format: 'es' },
});
