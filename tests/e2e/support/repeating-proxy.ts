import { createServer, request as forward, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as it reached the server through the proxy. */
export interface Passed {
  path: string;
  key: string | undefined;
}

/** A loopback proxy in front of a server that can lose a reply and have the request delivered again. */
export interface RepeatingProxy {
  /** Base address with a trailing slash. */
  url: string;
  /** Every request that reached the server, in order. */
  passed: Passed[];
  /**
   * The next request whose path ends with `pathEnd` reaches the server twice: the reply to the first
   * is lost after the server acted, as when a connection drops before the reply's first byte and the
   * HTTP stack sends the request again; the client gets the reply to the second.
   */
  repeatNext(pathEnd: string): void;
  close(): Promise<void>;
}

interface Upstream {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** Starts a proxy on a free loopback port in front of `target` (an http base address). */
export async function startRepeatingProxy(target: string): Promise<RepeatingProxy> {
  const upstream = new URL(target);
  const passed: Passed[] = [];
  const repeats: string[] = [];
  const send = (method: string, path: string, headers: IncomingHttpHeaders, body: Buffer) =>
    new Promise<Upstream>((resolve, reject) => {
      passed.push({ path, key: headers['idempotency-key'] as string | undefined });
      const out = forward({ host: upstream.hostname, port: upstream.port, method, path, headers }, (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () =>
          resolve({ status: reply.statusCode ?? 502, headers: reply.headers, body: Buffer.concat(chunks) }),
        );
        reply.on('error', reject);
      });
      out.on('error', reject);
      out.end(body);
    });

  const server = createServer((incoming, answer) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const path = incoming.url ?? '/';
      const body = Buffer.concat(chunks);
      const method = incoming.method ?? 'GET';
      const pathOnly = path.split('?')[0];
      const index = repeats.findIndex((end) => pathOnly.endsWith(end));
      void (async () => {
        if (method === 'POST' && index >= 0) {
          repeats.splice(index, 1);
          await send(method, path, incoming.headers, body);
        }
        const reply = await send(method, path, incoming.headers, body);
        answer.writeHead(reply.status, reply.headers);
        answer.end(reply.body);
      })().catch(() => answer.destroy());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    passed,
    repeatNext: (pathEnd) => repeats.push(pathEnd),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
