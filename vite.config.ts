/*
 * Bundles three separate HTML pages into `dist`, with React support.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * Each build empties `dist` first, so files put there by other steps are lost.
 */
export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    rollupOptions: { input: { index: 'index.html', splash: 'resources/splash.html', update: 'resources/update.html' } },
  },
});
