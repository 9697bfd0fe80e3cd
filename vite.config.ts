import { defineConfig } from 'vite';

/** The client is served from the stand-in server's root; relative asset paths keep it movable (Capacitor serves it from a file origin). */
export default defineConfig({
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 600,
  },
  server: {
    proxy: { '/api': 'http://localhost:8080' },
  },
});
