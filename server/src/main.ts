import { resolve } from 'node:path';
import { deliveryFromEnvironment, httpsFromEnvironment, startServer } from './index.js';

/** Longest wait for requests still running at a stop before their connections are cut. */
const STOP_GRACE_MS = 5000;

/**
 * SIGTERM (a service manager, a container stop, `npm start`'s own forwarding) and SIGINT close the
 * server: it stops accepting, lets requests in flight finish, then closes the database. Requests
 * that take longer than the grace time, or a second signal, end it at once. The handlers are in
 * place before the server starts, so no signal meets the default abrupt exit; one that comes while
 * the server is still starting ends the process at once (SQLite keeps the file whole).
 */
function stopOnSignals(closer: () => (() => Promise<void>) | undefined): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    const close = closer();
    if (stopping || !close) process.exit(stopping ? 1 : 0);
    stopping = true;
    console.log(`${signal}: stopping the server`);
    setTimeout(() => {
      console.error(`Requests still running after ${STOP_GRACE_MS / 1000} s: stopping anyway`);
      process.exit(1);
    }, STOP_GRACE_MS).unref();
    close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/**
 * `npm run server`: the demo server on PORT (8080), client from dist/ at /, API at /api/. It serves
 * this machine only (HOST 127.0.0.1) unless HOST and a strong BRIMVALE_SECRET are both set, and off
 * loopback it needs OTP_COMMAND (or DEMO=1) to deliver one-time passwords.
 */
async function main(): Promise<void> {
  const running: { close?: () => Promise<void> } = {};
  stopOnSignals(() => running.close);
  const root = resolve(import.meta.dirname, '..', '..');
  const host = process.env.HOST || '127.0.0.1';
  const delivery = deliveryFromEnvironment(host);
  const server = await startServer({
    port: Number(process.env.PORT ?? 8080),
    host,
    dbFile: process.env.DB_FILE ?? resolve(root, 'server', 'data', 'brimvale.sqlite'),
    staticDir: resolve(root, 'dist'),
    ...delivery,
    logger: true,
    https: httpsFromEnvironment(),
  });
  running.close = () => server.close();
  console.log(`Brimvale Pay stand-in server: ${server.url} (API at ${server.url}api/)`);
  if (delivery.demo) {
    console.log(
      'Demo logins (password demo1234): demo (complete profile), incomplete (no e-mail), agent1 (downline of demo)',
    );
    console.log('Demo mode: one-time passwords and new passwords are printed here.');
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
