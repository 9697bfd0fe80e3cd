/*
 * Sends broken, refused and failing requests to a listening server and expects the same JSON
 * refusal from each. fetch serves for requests it is able to form; raw writes bytes to a socket
 * for those an HTTP client would correct or reject, such as a header without a colon. The cases
 * share one server and one database file, and the last one damages that database, so a new case
 * that needs it whole belongs before it.
 */
import { mkdtempSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../src/index.js';

/** Writes raw bytes to the server, half-closes, and reads everything it answers. */
function raw(server: RunningServer, text: string): Promise<{ status: number; body: string }> {
  return new Promise((done, failed) => {
    const socket = connect(server.port, '127.0.0.1');
    let reply = '';
    socket.on('data', (chunk) => (reply += chunk.toString()));
    socket.on('error', failed);
    // The promise settles only when the connection has closed, so the reply is complete and needs
    // no Content-Length handling.
    socket.on('close', () => {
      // Only the first blank line separates head from body; later ones belong to the body and are
      // put back by the join. Without a status line the status becomes NaN, which matches no
      // expected code.
      const [head, ...body] = reply.split('\r\n\r\n');
      done({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]), body: body.join('\r\n\r\n') });
    });
    // end writes the text and closes only the sending side, so the server sees the input stop but
    // can still answer.
    socket.end(text);
  });
}

let server: RunningServer;
let dbFile: string;
beforeAll(async () => {
  // A file, not an in-memory database, because the last case must reach the same data through a
  // second connection.
  dbFile = join(mkdtempSync(join(tmpdir(), 'brimvale-errors-')), 'db.sqlite');
  server = await startServer({ port: 0, dbFile, allowedOrigins: 'http://localhost:5173' });
});
afterAll(() => server.close());

const FORM = 'application/x-www-form-urlencoded';
/**
 * The caller's headers are spread last, so a case can replace the form content type.
 */
const post = (path: string, body: string | Buffer, headers: Record<string, string> = {}) =>
  fetch(`${server.url}api/${path}`, { method: 'POST', body, headers: { 'content-type': FORM, ...headers } });

describe('every error answers in the refusal envelope', () => {
  // Each request is wrapped in a function because this table is built before beforeAll has started
  // the server. Sizes are chosen to pass a limit: the form body is 2 + 70 * 1024 = 71682 bytes,
  // and the 20 KB header exceeds Node's default of 16 KB. Several unreadable bodies answer with
  // HTTP 200, so there only the envelope shows the refusal.
  const cases: Array<[string, () => Promise<{ status: number; body: string }>, number, RegExp]> = [
    ['an unknown API path', () => answer(post('nowhere', '')), 404, /^No such endpoint\.$/],
    [
      'a wrong method on a known path',
      () => answer(fetch(`${server.url}api/users/app_login`)),
      404,
      /^No such endpoint/,
    ],
    [
      'a body of an unknown type',
      () => answer(post('users/app_login', 'x', { 'content-type': 'application/xml' })),
      200,
      /could not be read/,
    ],
    [
      'malformed JSON',
      () => answer(post('users/app_login', '{"User":', { 'content-type': 'application/json' })),
      200,
      /could not be read/,
    ],
    [
      'a form body over the limit',
      () => answer(post('users/app_login', `a=${'x'.repeat(70 * 1024)}`)),
      200,
      /too large/,
    ],
    [
      'a foreign site',
      () => answer(post('users/app_login', '', { origin: 'http://evil.example' })),
      403,
      /not allowed to use/,
    ],
    [
      'a foreign Host',
      () => raw(server, 'GET /api/homes/app_get_configs HTTP/1.1\r\nHost: evil.example\r\n\r\n'),
      421,
      /does not answer/,
    ],
    [
      'a body cut short, the socket half-closed',
      () =>
        raw(
          server,
          `POST /api/users/app_login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${FORM}\r\nContent-Length: 100\r\n\r\nUser[username]=de`,
        ),
      400,
      /could not be read/,
    ],
    [
      'a path with a broken %-escape',
      () => raw(server, 'GET /api/users/app_login%zz HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'),
      400,
      /could not be read/,
    ],
    [
      'a page path with a cut-short %-escape',
      () => raw(server, 'GET /%E0%A4%A HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'),
      400,
      /could not be read/,
    ],
    [
      'a broken header line',
      () => raw(server, 'POST /api/users/app_login HTTP/1.1\r\nHost 127.0.0.1\r\n\r\n'),
      400,
      /could not be read/,
    ],
    [
      'headers over the size limit',
      () => raw(server, `GET /api/x HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'y'.repeat(20 * 1024)}\r\n\r\n`),
      431,
      /could not be read/,
    ],
    [
      'a failure inside the server',
      async () => {
        // Dropping the table behind the server's back makes its next query on it fail, a real
        // internal error without any mock.
        const db = new Database(dbFile);
        db.exec('DROP TABLE main_types');
        db.close();
        return answer(post('homes/app_get_all_maintype', ''));
      },
      500,
      /could not complete the request/,
    ],
  ];

  it.each(cases)('%s', async (_name, send, status, message) => {
    const reply = await send();
    expect(reply.status).toBe(status);
    const body = JSON.parse(reply.body) as { status: number; error: { error: string } };
    // toEqual allows no extra fields, so a stack trace or SQL text added to the envelope would
    // fail the case.
    expect(body).toEqual({ status: 0, error: { error: expect.stringMatching(message) } });
  });
});

/**
 * Brings a fetch reply into the shape raw returns, so both kinds of case share one check.
 */
async function answer(reply: Promise<Response>): Promise<{ status: number; body: string }> {
  const response = await reply;
  return { status: response.status, body: await response.text() };
}
