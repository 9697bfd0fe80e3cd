/*
 * Checks what a browser receives when the server hands out a client build: the encoding, the
 * content type and the cache lifetime. Each test writes a throwaway build to a new temporary
 * folder, starts a server on it through `staticDir` and sends requests with `app.inject`, which
 * needs no open port. Some cases let the server compress a file itself, others put a ready
 * compressed copy beside the file first.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { testServer } from './helpers.js';

/** A small build: the start page, a hashed script and a picture from the public folder. */
function aBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'brimvale-build-'));
  mkdirSync(join(dir, 'assets', 'custom'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>Brimvale Pay</title>${'<p>splash</p>'.repeat(200)}`);
  // A little over 5000 bytes, nearly all one letter, so either encoding brings it far below the
  // 1000 bytes a test allows.
  writeFileSync(
    join(dir, 'assets', 'index-BfkOFpHA.js'),
    `export const screens = ${JSON.stringify('x'.repeat(5000))};`,
  );
  writeFileSync(join(dir, 'assets', 'custom', 'logo-big.svg'), `<svg>${'<g/>'.repeat(500)}</svg>`);
  return dir;
}

describe("the client's files", () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('go out compressed with %s when the browser takes it', async (encoding, decompress) => {
    const { app } = await testServer({ staticDir: aBuild() });
    const reply = await app.inject({ url: '/assets/index-BfkOFpHA.js', headers: { 'accept-encoding': encoding } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // A body this small shows that the bytes were really compressed and not just labelled so.
    expect(reply.rawPayload.length).toBeLessThan(1000);
    expect(decompress(reply.rawPayload).toString()).toContain('export const screens');
  });

  it.each([
    ['br', brotliCompressSync, brotliDecompressSync],
    ['gzip', gzipSync, gunzipSync],
  ])(
    'go out as the build compressed them with %s, typed and cached as the file itself',
    async (encoding, compress, decompress) => {
      const dir = aBuild();
      // Told apart from what compressing on the fly would give by their text.
      for (const [file, text] of [
        ['assets/index-BfkOFpHA.js', 'export const built = "ahead";'],
        ['index.html', '<!doctype html><title>Compressed at build</title>'],
      ]) {
        // The copy sits beside the original with a suffix, such as `index.html.br` or
        // `index.html.gz`, and has to be there before the request is made.
        writeFileSync(join(dir, `${file}.${encoding === 'br' ? 'br' : 'gz'}`), compress(Buffer.from(text)));
      }
      const { app } = await testServer({ staticDir: dir });
      for (const [url, type, cacheControl, text] of [
        ['/assets/index-BfkOFpHA.js', /javascript/, 'public, max-age=31536000, immutable', 'built = "ahead"'],
        ['/', /text\/html/, 'no-cache', 'Compressed at build'],
      ] as const) {
        const reply = await app.inject({ url, headers: { 'accept-encoding': encoding } });
        // The address is part of both strings so that a failure names the file of this loop that
        // went wrong.
        expect(`${url} ${reply.statusCode}`).toBe(`${url} 200`);
        expect(reply.headers['content-encoding']).toBe(encoding);
        expect(reply.headers['content-type']).toMatch(type);
        expect(reply.headers['cache-control']).toBe(cacheControl);
        // Without `Vary`, a shared cache could give a brotli copy to a browser that asked for
        // something else.
        expect(reply.headers.vary).toMatch(/accept-encoding/i);
        expect(decompress(reply.rawPayload).toString()).toContain(text);
      }
    },
  );

  it('go out as they are to a browser that takes no compression', async () => {
    const { app } = await testServer({ staticDir: aBuild() });
    const reply = await app.inject({ url: '/', headers: { 'accept-encoding': 'identity' } });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toContain('<title>Brimvale Pay</title>');
  });

  // The picture lies under `assets/` and has a hyphen in its name like the script, yet must be
  // revalidated: neither trait alone may earn the one-year lifetime (31536000 s = 365 days).
  it.each([
    ['/assets/index-BfkOFpHA.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assets/custom/logo-big.svg', 'no-cache'],
  ])('%s is cached as %s', async (url, cacheControl) => {
    const { app } = await testServer({ staticDir: aBuild() });
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });
});
