import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * The browser build as an installable web app: a manifest, and a service worker that precaches the
 * shell (start page, scripts, styles, images) so a second visit starts without a network.
 *
 * Only the build's own files are cached, each under its precache URL: there is no runtime caching and
 * no navigation fallback, so an API reply (under `api/` or the configured `VITE_BASE_URL`) is never
 * stored or answered by the worker. A new build's worker waits until the next start (`src/app/offline-shell.ts`).
 */
export function offlineShell(): Plugin[] {
  let apiPath: string | undefined = apiPathOf(undefined);
  const readBaseUrl: Plugin = {
    name: 'offline-shell-base-url',
    configResolved(config) {
      apiPath = apiPathOf((config.env as Record<string, string | undefined>).VITE_BASE_URL);
    },
  };
  return [
    readBaseUrl,
    ...VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      includeAssets: [],
      // The images are in the precache already (globPatterns).
      includeManifestIcons: false,
      manifest: {
        name: 'Brimvale Pay',
        short_name: 'Brimvale Pay',
        description: 'Mobile top-ups, wallet and reports for Brimvale Pay agents',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#0b6e4f',
        icons: [
          { src: 'assets/custom/img/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/custom/img/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'assets/custom/img/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,svg,png}'],
        // Only the build's hashed chunks may skip the revision check; public images keep their names.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.(?:js|css)$/,
        navigateFallback: null,
        // The toolkit and deep links may add a query to the start page: it is still the start page.
        ignoreURLParametersMatching: [/.*/],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
        manifestTransforms: [
          async (entries) => ({
            manifest: entries.filter((entry) => !isUnder(entry.url, apiPath)),
            warnings: [],
          }),
        ],
      },
    }),
  ];
}

/** The path of the API relative to the client's folder when it is served from the same site, else none. */
function apiPathOf(baseUrl: string | undefined): string | undefined {
  const configured = baseUrl || 'api/';
  if (/^[a-z][a-z0-9+.-]*:/i.test(configured) || configured.startsWith('//')) return undefined;
  return configured.replace(/^\.?\/+/, '');
}

function isUnder(url: string, path: string | undefined): boolean {
  return path !== undefined && path !== '' && url.replace(/^\.?\/+/, '').startsWith(path);
}
