/*
 * Starts the server with a certificate made on the spot and talks to it over real TLS. The
 * certificate's paths go through httpsFromEnvironment into startServer, and the same certificate
 * is then the client's trust anchor. The second test covers the rule that certificate and key are
 * set together. The system needs an openssl command for the first one.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { httpsFromEnvironment, startServer } from '../src/index.js';

/**
 * Created when the module loads and deleted after the tests, so the private key does not stay on
 * the disk.
 */
const folder = mkdtempSync(join(tmpdir(), 'brimvale-https-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** A throw-away certificate for localhost, made with the system's openssl. */
function makeCertificate(): { cert: string; key: string } {
  const [cert, key] = [join(folder, 'cert.pem'), join(folder, 'key.pem')];
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=DNS:localhost,IP:127.0.0.1',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: 'ignore' },
  );
  return { cert, key };
}

function get(url: string, ca: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The self-signed certificate is passed as the ca. Without it the request would be rejected as
    // untrusted, so a reply also proves that the server presented this certificate.
    request(url, { ca }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    })
      .on('error', reject)
      .end();
  });
}

describe('HTTPS of its own', () => {
  it('serves TLS with the certificate and key of HTTPS_CERT and HTTPS_KEY, and the addresses it writes are https', async () => {
    const files = makeCertificate();
    const https = httpsFromEnvironment({ HTTPS_CERT: files.cert, HTTPS_KEY: files.key });
    const server = await startServer({ port: 0, dbFile: ':memory:', logger: false, https });
    // The server is closed even when an expectation fails; otherwise its open port could outlive
    // the test.
    try {
      expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/$/);
      const page = await get(
        `${server.url}api/payments/manual_refill_wallet/?User%5Buser_id%5D=1&User%5Busername%5D=demo`,
        readFileSync(files.cert, 'utf8'),
      );
      expect(page.status).toBe(200);
      // The form's action is an absolute address, so the scheme and the chosen port both have to
      // come out right for the form to reach this server.
      expect(page.body).toContain(`action="${server.url}api/payments/manual_refill_wallet/sign_in"`);
    } finally {
      await server.close();
    }
  });

  it('takes both files or neither', () => {
    expect(httpsFromEnvironment({})).toBeUndefined();
    // The message asked for is the one about the pair, so half a setting must fail loudly instead
    // of being ignored.
    expect(() => httpsFromEnvironment({ HTTPS_CERT: 'cert.pem' })).toThrow(
      'Set both HTTPS_CERT and HTTPS_KEY (PEM files) to serve HTTPS, or neither.',
    );
  });
});
