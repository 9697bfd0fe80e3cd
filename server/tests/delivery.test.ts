/*
 * Covers how the server chooses a way to deliver one-time passwords and what happens when there is
 * none. The choice is tested first as a plain function of host and environment, then through
 * startServer, then by running the real entry point in a child process. The last test follows one
 * code from registration into an actual command.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deliveryFromEnvironment, startServer } from '../src/index.js';
import { testServer } from './helpers.js';

/**
 * Two levels above this directory; the child process runs there, so its relative script path
 * resolves.
 */
const root = resolve(import.meta.dirname, '../..');
/**
 * 48 random bytes, 64 base64 characters, drawn anew for each run.
 */
const STRONG = randomBytes(48).toString('base64');
const started: ChildProcess[] = [];
// a server that did start after all is not left running
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a child is dealt with once. An
  // exitCode of null means it has not exited by itself.
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

describe('how one-time passwords reach people', () => {
  // An empty DEMO counts as unset, and then the host decides: loopback gives demo mode, other
  // addresses do not. An explicit 1 or 0 overrides the host in either direction.
  it.each([
    ['127.0.0.1', {}, true],
    ['localhost', { DEMO: '' }, true],
    ['0.0.0.0', {}, false],
    ['192.168.1.20', {}, false],
    ['0.0.0.0', { DEMO: '1' }, true],
    ['127.0.0.1', { DEMO: '0' }, false],
  ])('on %s with %j demo mode is %s', (host, env, demo) => {
    expect(deliveryFromEnvironment(host, env).demo).toBe(demo);
  });

  it('refuses a DEMO it cannot read, and to serve off loopback with no way to send codes', async () => {
    expect(() => deliveryFromEnvironment('127.0.0.1', { DEMO: 'yes' })).toThrow(/DEMO/);
    await expect(startServer({ host: '0.0.0.0', port: 0, secret: STRONG })).rejects.toThrow(/OTP_COMMAND/);
  });

  it('`npm run server` off loopback without DEMO or OTP_COMMAND does not start, and prints no demo', async () => {
    // The blank DEMO and OTP_COMMAND come after process.env in the spread, so values set in the
    // developer's shell cannot change the result.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: {
        ...process.env,
        HOST: '0.0.0.0',
        PORT: '0',
        BRIMVALE_SECRET: STRONG,
        DB_FILE: ':memory:',
        DEMO: '',
        OTP_COMMAND: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Registered before the wait below, so afterEach can still kill the child if the test times
    // out.
    started.push(child);
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise<number | null>((done) => child.once('exit', done));
    expect(code, output).toBe(1);
    // The dot does not match a newline, so the address and the missing setting must stand on the
    // same line of output.
    expect(output).toMatch(/Refusing to serve on 0\.0\.0\.0: .*OTP_COMMAND/);
    expect(output).not.toMatch(/Demo|stand-in server:/);
  }, 30_000);

  it('hands each code to OTP_COMMAND (the number as argument, the text on its input) and prints nothing', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brimvale-otp-'));
    const sent = join(dir, 'sent.txt');
    const command = join(dir, 'send-sms');
    // The script appends its first argument and a newline to the file, then copies its standard
    // input after it.
    writeFileSync(command, `#!/bin/sh\nprintf '%s\\n' "$1" >> '${sent}'\ncat >> '${sent}'\n`);
    chmodSync(command, 0o755);
    const log = vi.spyOn(console, 'log');
    try {
      const server = await testServer({ otpCommand: command });
      const reply = await server.post('users/app_registration', {
        User: { name: 'New Agent', email: 'new.agent@example.com', mobile: '771999888' },
      });
      const code = server.api.lastOtp(reply.data.request_to) as string;
      // The command runs on its own time after the reply, so the check is repeated until the file
      // exists and holds the code.
      await vi.waitFor(() => expect(existsSync(sent) && readFileSync(sent, 'utf8')).toContain(code));
      expect(readFileSync(sent, 'utf8')).toMatch(/^771999888\nYour Brimvale Pay OTP is \d{6}\./);
      expect(log).not.toHaveBeenCalled();
    } finally {
      // Restored even on failure, or the spy would stay on console.log for later tests.
      log.mockRestore();
    }
  });
});
