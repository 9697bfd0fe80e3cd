import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { request } from 'node:http';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
const temporary: string[] = [];
const started: ChildProcess[] = [];
/** What each started process printed, for the failure message. */
const printed = new WeakMap<ChildProcess, () => string>();
afterEach(() => {
  // whatever a failed stop left behind goes with its process group
  for (const child of started.splice(0)) {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // the group has already gone
    }
  }
  for (const dir of temporary.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'brimvale-stop-'));
  temporary.push(dir);
  return dir;
}

/** A port nobody listens on now. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const address = probe.address();
  await new Promise((done) => probe.close(done));
  return typeof address === 'object' && address ? address.port : 0;
}

async function portIsFree(port: number): Promise<boolean> {
  const probe = createServer();
  return new Promise((done) => {
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

/** Starts `npm <args>` in `cwd` and resolves once the server says where it listens. */
async function startNpm(cwd: string, args: string[], port: number, dbFile: string): Promise<ChildProcess> {
  const child = spawn('npm', args, {
    cwd,
    env: { ...process.env, PORT: String(port), DB_FILE: dbFile, HOST: '', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  started.push(child);
  let output = '';
  printed.set(child, () => output);
  await new Promise<void>((ready, failed) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Brimvale Pay stand-in server:')) ready();
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) =>
      failed(new Error(`npm ${args.join(' ')} ended (${code}) before listening:\n${output}`)),
    );
  });
  return child;
}

/** Signals npm's own process (not its group), as a service manager does, and times the port's release. */
async function stopAndTime(child: ChildProcess, signal: NodeJS.Signals, port: number): Promise<number> {
  const exited = new Promise((done) => child.once('exit', (code) => done(code)));
  const sent = Date.now();
  child.kill(signal);
  while (!(await portIsFree(port))) {
    if (Date.now() - sent > 10_000) break;
    await new Promise((next) => setTimeout(next, 100));
  }
  const freedAfter = Date.now() - sent;
  expect(await exited, printed.get(child)?.()).toBe(0);
  return freedAfter;
}

describe('stopping the server with a signal to npm', () => {
  it.each([['SIGTERM'], ['SIGINT']] as const)(
    '`npm run server` closes on %s: the port is free and the database closed',
    async (signal) => {
      const port = await freePort();
      const dbFile = join(tempDir(), 'stop.sqlite');
      const child = await startNpm(root, ['run', 'server'], port, dbFile);
      expect(await stopAndTime(child, signal, port)).toBeLessThan(10_000);
      // a closed WAL database has folded its log back into the file
      expect(existsSync(`${dbFile}-wal`), printed.get(child)?.()).toBe(false);
    },
    60_000,
  );

  it('closes idle kept-alive connections at once: a stop with every request answered exits 0 without waiting', async () => {
    const port = await freePort();
    const child = await startNpm(root, ['run', 'server'], port, join(tempDir(), 'idle.sqlite'));
    // a connection opened and never used, as browsers open ahead, and one kept alive after its answer
    const unused = connect(port, '127.0.0.1');
    await new Promise((done) => unused.once('connect', done));
    const kept = connect(port, '127.0.0.1');
    const answered = new Promise<void>((done) =>
      request(
        { createConnection: () => kept, path: '/api/homes/app_get_configs', headers: { connection: 'keep-alive' } },
        (reply) => {
          reply.resume();
          reply.on('end', done);
        },
      ).end(),
    );
    await answered;
    try {
      expect(await stopAndTime(child, 'SIGTERM', port)).toBeLessThan(2_000);
    } finally {
      unused.destroy();
      kept.destroy();
    }
  }, 60_000);

  it('`npm start` (build, then server) closes on SIGTERM and frees the port within 10 s', async () => {
    // a copy of what the build and the server read, so this build does not replace the dist/ other tests serve
    const copy = tempDir();
    for (const entry of [
      'package.json',
      'index.html',
      'vite.config.ts',
      'offline-shell.config.ts',
      'stylesheets.config.ts',
      'tsconfig.json',
    ]) {
      cpSync(join(root, entry), join(copy, entry));
    }
    for (const dir of ['src', 'public', 'scripts', 'server/src']) {
      cpSync(join(root, dir), join(copy, dir), { recursive: true });
    }
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
    const port = await freePort();
    const child = await startNpm(copy, ['start'], port, join(copy, 'stop.sqlite'));
    expect(existsSync(join(copy, 'dist', 'index.html'))).toBe(true);
    expect(await stopAndTime(child, 'SIGTERM', port)).toBeLessThan(10_000);
    expect(existsSync(join(copy, 'stop.sqlite-wal')), printed.get(child)?.()).toBe(false);
  }, 120_000);
});
