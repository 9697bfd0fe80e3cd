import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../domain/context.js';
import { sessionUserId } from '../domain/sessions.js';
import { sessionToken } from './access.js';
import { refusalReply } from './envelope.js';

/** The request header that names one intent of the client (the IETF httpapi draft's name). */
export const IDEMPOTENCY_KEY = 'idempotency-key';

/** How long a first reply is kept for its key. */
export const KEY_LIFETIME_MS = 24 * 3600 * 1000;

/** Refusal of a key sent again with another request. */
export const KEY_REUSED = 'This request key was already used for another request.';
/** Refusal of a repeat that arrives while the first request with its key is still being handled. */
export const KEY_IN_PROGRESS = 'This request is still being handled. Please wait for its outcome.';
/** Refusal of a key that is empty or too long. */
export const KEY_UNREADABLE = 'The request key could not be read.';

interface Claim {
  scope: string;
  key: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The key this request holds while it is handled for the first time. */
    idempotencyClaim?: Claim;
    /** A digest of the request's method, address and body bytes, taken when it carries a key. */
    idempotencyFingerprint?: string;
  }
}

function isMultipart(request: FastifyRequest): boolean {
  return (request.headers['content-type'] ?? '').toLowerCase().startsWith('multipart/');
}

function keyOf(request: FastifyRequest): string | undefined {
  const value = request.headers[IDEMPOTENCY_KEY];
  return typeof value === 'string' ? value.trim() : undefined;
}

/** Whose keys a request's key is among: the session's user, or the callers without one. */
function scopeOf(ctx: AppContext, request: FastifyRequest): string {
  const token = sessionToken(request);
  const userId = token ? sessionUserId(ctx.db, token, ctx.rules.sessionIdleSeconds) : undefined;
  return userId === undefined ? '' : String(userId);
}

/**
 * Honours `Idempotency-Key` on the API's POST requests: the first reply (status, type and body) is
 * kept per user and key for 24 hours, and a repeat of the same request is answered with it without
 * acting again, so a request the network sends twice moves money once. The same key with another
 * request is refused (422); a repeat while the first is still being handled is refused (409). A
 * request without the header is handled as before.
 *
 * Installed before compression, so what is kept is the reply as the route wrote it.
 */
export function installIdempotency(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const largestBody = ctx.rules.maxPhotoBytes + 64 * 1024;
  const find = db.prepare<
    [string, string, number],
    { fingerprint: string; status_code: number | null; content_type: string | null; body: string | null }
  >(
    'SELECT fingerprint, status_code, content_type, body FROM idempotent_replies WHERE scope = ? AND key = ? AND created_at > ?',
  );
  const claim = db.prepare(
    `INSERT INTO idempotent_replies (scope, key, fingerprint, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (scope, key) DO UPDATE SET fingerprint = excluded.fingerprint, created_at = excluded.created_at,
       status_code = NULL, content_type = NULL, body = NULL`,
  );
  const keep = db.prepare(
    'UPDATE idempotent_replies SET status_code = ?, content_type = ?, body = ? WHERE scope = ? AND key = ?',
  );
  const release = db.prepare('DELETE FROM idempotent_replies WHERE scope = ? AND key = ? AND body IS NULL');
  const expire = db.prepare('DELETE FROM idempotent_replies WHERE created_at <= ?');

  const applies = (request: FastifyRequest) =>
    request.method === 'POST' && request.url.startsWith('/api/') && keyOf(request) !== undefined;

  // The body's own bytes, before any parser reads them.
  app.addHook('preParsing', async (request, _reply, payload) => {
    if (!applies(request)) return payload;
    if (isMultipart(request)) {
      // The upload plug-in reads the raw request itself, so its bytes cannot be read here first. A
      // repeat by the network is the same bytes, boundary included; another upload has its own boundary.
      request.idempotencyFingerprint = createHash('sha256')
        .update(`${request.method} ${request.url.split('?')[0]}\n`)
        .update(`${request.headers['content-type'] ?? ''}\n${request.headers['content-length'] ?? ''}`)
        .digest('hex');
      return payload;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of payload) {
      const bytes = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as string);
      size += bytes.length;
      // Held in memory to be read twice: no more than the largest body a route takes (a photo).
      if (size > largestBody) throw Object.assign(new Error('Request body is too large'), { statusCode: 413 });
      chunks.push(bytes);
    }
    const body = Buffer.concat(chunks);
    request.idempotencyFingerprint = createHash('sha256')
      .update(`${request.method} ${request.url.split('?')[0]}\n`)
      .update(body)
      .digest('hex');
    const replay = Readable.from([body]) as Readable & { receivedEncodedLength?: number };
    replay.receivedEncodedLength = body.length;
    return replay;
  });

  app.addHook('preHandler', async (request, reply) => {
    if (!applies(request)) return;
    const key = keyOf(request) ?? '';
    if (key === '' || key.length > 255) return reply.code(400).send(refusalReply(KEY_UNREADABLE));
    const scope = scopeOf(ctx, request);
    const fingerprint = request.idempotencyFingerprint ?? '';
    const now = Date.now();
    expire.run(now - KEY_LIFETIME_MS);
    const kept = find.get(scope, key, now - KEY_LIFETIME_MS);
    if (kept) {
      if (kept.fingerprint !== fingerprint) return reply.code(422).send(refusalReply(KEY_REUSED));
      if (kept.body === null) return reply.code(409).send(refusalReply(KEY_IN_PROGRESS));
      reply.code(kept.status_code ?? 200);
      if (kept.content_type) reply.type(kept.content_type);
      return reply.send(kept.body);
    }
    claim.run(scope, key, fingerprint, now);
    request.idempotencyClaim = { scope, key };
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const held = request.idempotencyClaim;
    if (!held) return payload;
    request.idempotencyClaim = undefined;
    // A reply of the server's own failure is not the request's outcome: a repeat may try again.
    if (reply.statusCode >= 500 || (typeof payload !== 'string' && !Buffer.isBuffer(payload))) {
      release.run(held.scope, held.key);
      return payload;
    }
    const contentType = reply.getHeader('content-type');
    keep.run(
      reply.statusCode,
      typeof contentType === 'string' ? contentType : null,
      payload.toString(),
      held.scope,
      held.key,
    );
    return payload;
  });

  // A request that ends without a reply (its connection gone first) leaves its key free again.
  app.addHook('onResponse', async (request) => {
    const held = request.idempotencyClaim;
    if (held) release.run(held.scope, held.key);
  });
}
