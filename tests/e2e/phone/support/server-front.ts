import type { Frame, Request } from '@playwright/test';

/**
 * The way from the phone to the stand-in server: a stand-in of a TLS proxy at `SERVER_ORIGIN` in
 * front of the server's plain HTTP, which tells the server how it was reached (`X-Forwarded-*`), and
 * what both paths of the phone need on the way (the body native HTTP writes, the web view's SameSite
 * judgement of its own loads).
 */

/** The server's address as the phone build knows it. */
export const SERVER_ORIGIN = 'https://pay.brimvale.test';

/** Forwards a request for `target` to the stand-in server at `serverUrl`, as a TLS proxy does. */
export async function forwardToServer(
  serverUrl: string,
  target: URL,
  method: string,
  headers: Record<string, string>,
  body?: Buffer,
): Promise<Response> {
  if (target.origin !== SERVER_ORIGIN) throw new Error(`Unable to resolve host "${target.hostname}"`);
  const upstream = new URL(`${target.pathname}${target.search}`, serverUrl);
  try {
    return await fetch(upstream, {
      method,
      headers: {
        ...headers,
        host: target.host,
        'x-forwarded-proto': 'https',
        'x-forwarded-host': target.host,
        'x-forwarded-for': '10.0.2.16',
      },
      body: body ? new Uint8Array(body) : undefined,
      redirect: 'manual',
    });
  } catch {
    throw new Error('The server could not be reached');
  }
}

/** The site of an address (scheme and host), as schemeful same-site compares them. */
function siteOf(address: string): string | undefined {
  if (!/^https?:/.test(address)) return undefined;
  const url = new URL(address);
  return `${url.protocol}//${url.hostname}`;
}

/** Whether the web view counts `request` as same-site: its initiator and every frame above agree. */
export function isSameSiteRequest(request: Request): boolean {
  const target = siteOf(request.url());
  if (request.headers()['origin'] === 'null') return false;
  const frames: Frame[] = [];
  for (let frame: Frame | null = request.frame(); frame; frame = frame.parentFrame()) frames.push(frame);
  return frames.every((frame) => {
    const site = siteOf(frame.url());
    // a frame that has not loaded yet (about:blank) belongs to its parent
    return site === undefined || site === target;
  });
}

/**
 * Whether `request` is a third-party load: made for a document whose top-level site is not the
 * target's (a frame of the server inside the app, and what that frame loads). A navigation of the
 * main frame is never one.
 */
export function isThirdPartyRequest(request: Request): boolean {
  let top = request.frame();
  if (request.isNavigationRequest() && top.parentFrame() === null) return false;
  while (top.parentFrame()) top = top.parentFrame()!;
  return siteOf(top.url()) !== siteOf(request.url());
}

/** The options of a `CapacitorHttp` request, as the bridge sends them. */
export interface HttpOptions {
  url: string;
  method?: string;
  headers?: Record<string, unknown>;
  params?: Record<string, unknown>;
  data?: unknown;
  dataType?: string;
  disableRedirects?: boolean;
}

/** The request body as the platform's HTTP plug-in writes it from the bridge's serialised data. */
export function encodeNativeBody(options: HttpOptions, headers: Record<string, string>): Buffer {
  const contentType = headers['content-type'] ?? '';
  if (options.dataType === 'formData' && Array.isArray(options.data)) {
    let boundary = /boundary=([^;]+)/.exec(contentType)?.[1];
    if (!boundary) {
      boundary = `----CapacitorBoundary${Date.now()}`;
      headers['content-type'] = `multipart/form-data; boundary=${boundary}`;
    }
    const parts: Buffer[] = [];
    for (const entry of options.data as Array<Record<string, string>>) {
      if (entry.type === 'base64File') {
        parts.push(
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="${entry.key}"; filename="${entry.fileName}"\r\nContent-Type: ${entry.contentType}\r\n\r\n`,
          ),
          Buffer.from(entry.value, 'base64'),
          Buffer.from('\r\n'),
        );
      } else {
        parts.push(
          Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${entry.key}"\r\n\r\n${entry.value}\r\n`),
        );
      }
    }
    parts.push(Buffer.from(`--${boundary}--\r\n`));
    return Buffer.concat(parts);
  }
  if (options.dataType === 'file' && typeof options.data === 'string') return Buffer.from(options.data, 'base64');
  if (typeof options.data === 'string') return Buffer.from(options.data);
  if (contentType.includes('application/x-www-form-urlencoded')) {
    return Buffer.from(new URLSearchParams(options.data as Record<string, string>).toString());
  }
  if (!contentType) headers['content-type'] = 'application/json';
  return Buffer.from(JSON.stringify(options.data));
}
