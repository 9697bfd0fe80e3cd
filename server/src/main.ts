import { resolve } from 'node:path';
import { httpsFromEnvironment, startServer } from './index.js';

/**
 * `npm run server`: the demo server on PORT (8080), client from dist/ at /, API at /api/. It serves
 * this machine only (HOST 127.0.0.1) unless HOST and BRIMVALE_SECRET are both set.
 */
async function main(): Promise<void> {
  const root = resolve(import.meta.dirname, '..', '..');
  const server = await startServer({
    port: Number(process.env.PORT ?? 8080),
    host: process.env.HOST || '127.0.0.1',
    dbFile: process.env.DB_FILE ?? resolve(root, 'server', 'data', 'brimvale.sqlite'),
    staticDir: resolve(root, 'dist'),
    demo: true,
    logger: true,
    https: httpsFromEnvironment(),
  });
  console.log(`Brimvale Pay stand-in server: ${server.url} (API at ${server.url}api/)`);
  console.log(
    'Demo logins (password demo1234): demo (complete profile), incomplete (no e-mail), agent1 (downline of demo)',
  );
  console.log('One-time passwords and new passwords are printed here.');
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
