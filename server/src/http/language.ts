import type { FastifyInstance, FastifyRequest } from 'fastify';
import { translate } from './texts.js';

/** The languages the server answers in; English is the default. */
export type Language = 'en' | 'ar';

const SUPPORTED: readonly Language[] = ['en', 'ar'];

// A language range and its weight (RFC 9110 §12.5.4): `ar-YE;q=0.8`, `*`.
const RANGE = /^([a-z]{1,8}(?:-[a-z0-9]{1,8})*|\*)$/i;
const WEIGHT = /^q=(0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/i;

/**
 * The language an `Accept-Language` header prefers among ours: the supported one of the highest
 * weight, the earlier one on a tie; a region (`ar-YE`) counts as its language, `*` as the default.
 * A malformed entry is skipped, weight 0 refuses; no match, or no header, is English.
 */
export function preferredLanguage(header: string | undefined): Language {
  let best: { language: Language; weight: number } | undefined;
  for (const entry of (header ?? '').split(',')) {
    const [rangeText = '', ...params] = entry.split(';').map((part) => part.trim());
    if (!RANGE.test(rangeText)) continue;
    let weight = 1;
    let valid = true;
    for (const param of params) {
      const q = WEIGHT.exec(param.replace(/\s+/g, ''));
      if (q) weight = Number(q[1]);
      else if (/^q\s*=/i.test(param)) valid = false;
    }
    if (!valid || weight === 0) continue;
    const primary = rangeText.toLowerCase().split('-')[0];
    const language = primary === '*' ? 'en' : SUPPORTED.find((code) => code === primary);
    if (language && (!best || weight > best.weight)) best = { language, weight };
  }
  return best?.language ?? 'en';
}

/** The language the request's client asked for. */
export function languageOf(request: FastifyRequest): Language {
  const header = request.headers['accept-language'];
  return preferredLanguage(Array.isArray(header) ? header.join(',') : header);
}

/**
 * Answers every envelope in the language the client asked for: the texts the server wrote
 * (`success`, `msg`, the refusal and its field messages, a payment's `result`), never the data. A
 * reply varies with the header, so caches keep one per language.
 */
export function installLanguage(app: FastifyInstance): void {
  app.addHook('preSerialization', async (request, _reply, payload: unknown) => {
    const language = languageOf(request);
    return language === 'en' || !isRecord(payload) || !('status' in payload)
      ? payload
      : translateEnvelope(payload, language);
  });
  app.addHook('onSend', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
    const vary = String(reply.getHeader('Vary') ?? '');
    if (!/\baccept-language\b/i.test(vary)) reply.header('Vary', vary ? `${vary}, Accept-Language` : 'Accept-Language');
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value);
}

function translateEnvelope(envelope: Record<string, unknown>, language: Language): Record<string, unknown> {
  const text = (value: unknown) => (typeof value === 'string' ? translate(value, language) : value);
  const out: Record<string, unknown> = { ...envelope };
  if ('success' in out) out.success = text(out.success);
  if ('msg' in out) out.msg = text(out.msg);
  if (isRecord(out.error)) {
    const error: Record<string, unknown> = { ...out.error, error: text(out.error.error) };
    if (isRecord(error.data)) error.data = Object.fromEntries(Object.entries(error.data).map(([k, v]) => [k, text(v)]));
    out.error = error;
  }
  if (isRecord(out.data) && typeof out.data.result === 'string')
    out.data = { ...out.data, result: text(out.data.result) };
  return out;
}
