import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import { offlineShell } from './offline-shell.config.js';

/** Puts the splash page into the start page, so it is on screen before any script has run. */
function splashInStartPage(): Plugin {
  return {
    name: 'splash-in-start-page',
    transformIndexHtml(html) {
      const splash = readFileSync(new URL('./src/pages/splash-screen.html', import.meta.url), 'utf8');
      return html.replace('<!-- splash-screen -->', splash);
    },
  };
}

/**
 * Page resources ship without their indentation: runs of white space that hold a line break become
 * one space, which HTML reads the same (no resource uses <pre> or keeps text in a <textarea>).
 */
function compactPageResources(): Plugin {
  return {
    name: 'compact-page-resources',
    enforce: 'pre',
    load(id) {
      const [path, query] = id.split('?');
      if (query !== 'raw' || !/\/src\/pages\/[^/]+\.html$/.test(path)) return null;
      const compact = readFileSync(path, 'utf8')
        .replace(/\s*\n\s*/g, ' ')
        .trim();
      return `export default ${JSON.stringify(compact)};`;
    },
  };
}

/** The client is served from the stand-in server's root; relative asset paths keep it movable (Capacitor serves it from its own origin). */
export default defineConfig({
  base: './',
  plugins: [splashInStartPage(), compactPageResources(), offlineShell()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
  },
  server: {
    proxy: { '/api': 'http://localhost:8080' },
  },
});
