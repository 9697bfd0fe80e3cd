import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { constants as zlib } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import qs from 'qs';
import { installErrorHandling } from './app-errors.js';
import { DEFAULT_RULES, type AppContext, type ServerRules } from './context.js';
import { openDatabase } from './db/open.js';
import { seedIfEmpty } from './db/seed.js';
import { Outbox } from './domain/outbox.js';
import { MAKE_SECRET, secretWeakness } from './domain/secrets.js';
import { allowedOrigins, installCors } from './http/cors.js';
import { refusalReply } from './http/envelope.js';
import { installFrameAncestors } from './http/frames.js';
import { allowedHosts, installHostCheck } from './http/hosts.js';
import { installIdempotency } from './http/idempotency.js';
import { apiRoutes } from './routes/index.js';
import { mediaRoutes } from './routes/media.js';
import { createTestApi, type TestApi } from './test-api.js';

export type { TestApi } from './test-api.js';

/** Options of `buildServer`. */
export interface BuildOptions {
  /** SQLite file; ':memory:' (the default) for a private database. */
  dbFile?: string;
  /** The built client, served at /. */
  staticDir?: string;
  /** Print one-time passwords and sent passwords to the console. */
  demo?: boolean;
  /** Log warnings and failures (level from LOG_LEVEL, default "warn"); request bodies are never logged. */
  logger?: boolean;
  /** Where uploaded profile photos go; default: a folder beside a file database, else a temp folder. */
  uploadsDir?: string;
  /** Signing secret; default from BRIMVALE_SECRET, else a development default. */
  secret?: string;
  /** Rule overrides (tests shorten windows). */
  rules?: Partial<ServerRules>;
  /** Further sites whose pages may call the API (CORS), beside the phone's; default from ALLOWED_ORIGINS. */
  allowedOrigins?: string;
  /** The phone app's address a payment's result page leads back to; default from APP_RETURN_URL. */
  appReturnUrl?: string;
  /** Further names the server answers to (`Host`), beside loopback and its own addresses; default from ALLOWED_HOSTS. */
  allowedHosts?: string;
  /** The address it listens on, whose names it answers to; default 127.0.0.1. */
  listenHost?: string;
  /**
   * Behind a TLS proxy: take the scheme and host of the addresses the server writes from the proxy's
   * `X-Forwarded-Proto`/`X-Forwarded-Host` (Fastify's `trustProxy`); default from TRUST_PROXY.
   */
  trustProxy?: boolean | string;
}

/** Options of `startServer`. */
export interface StartOptions extends BuildOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Serve HTTPS with this certificate and key (PEM); default from the files HTTPS_CERT and HTTPS_KEY. */
  https?: { cert: string | Buffer; key: string | Buffer };
}

/** A listening server. */
export interface RunningServer {
  /** Base address with a trailing slash, e.g. http://127.0.0.1:43123/ */
  url: string;
  port: number;
  testApi: TestApi;
  close(): Promise<void>;
}

const DEV_SECRET = 'brimvale-stand-in-development-secret';

/** The signing secret: the option, else BRIMVALE_SECRET, else the development default; an empty text is none. */
function signingSecret(options: BuildOptions): string {
  return options.secret || process.env.BRIMVALE_SECRET || DEV_SECRET;
}

/** True for an address only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * Fastify's `trustProxy` from a setting: "true"/"1" trusts the proxy in front, whatever its address;
 * otherwise a comma-separated list of the proxies' addresses (CIDR allowed); empty or "false" none.
 */
export function trustProxyOf(setting: boolean | string | undefined): boolean | string[] {
  if (typeof setting === 'boolean') return setting;
  const text = (setting ?? '').trim();
  if (text === '' || text === 'false' || text === '0') return false;
  if (text === 'true' || text === '1') return true;
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

/** The HTTPS certificate and key named by HTTPS_CERT and HTTPS_KEY (both or neither). */
export function httpsFromEnvironment(env: NodeJS.ProcessEnv = process.env): StartOptions['https'] {
  const { HTTPS_CERT: cert, HTTPS_KEY: key } = env;
  if (!cert && !key) return undefined;
  if (!cert || !key) throw new Error('Set both HTTPS_CERT and HTTPS_KEY (PEM files) to serve HTTPS, or neither.');
  return { cert: readFileSync(cert), key: readFileSync(key) };
}

function parseQuery(text: string): Record<string, unknown> {
  return qs.parse(text, { depth: 2, parameterLimit: 200, arrayLimit: 0, allowPrototypes: false });
}

/**
 * The build's hashed files (`assets/index-BfkOFpHA.js`) never change under their name and are kept
 * for a year; everything else (the start page, pictures) is checked again on every load.
 */
export function cacheControlOf(pathInBuild: string): string {
  return /^assets[\\/][^\\/]+-[\w-]{8}\.(?:js|css)$/.test(pathInBuild)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/**
 * A request the HTTP parser cannot read (a body cut short, a broken header, too slow) still gets
 * the refusal envelope, and the connection is closed since its bytes can no longer be trusted.
 */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed || !socket.writable) return;
  const [status, text] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large']
        : [400, 'Bad Request'];
  const body = JSON.stringify(refusalReply('The request could not be read. Please try again.'));
  socket.end(
    `HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nVary: Origin\r\nConnection: close\r\n\r\n${body}`,
  );
}

/** The app's own URL scheme, as its native projects declare it (`com.brimvale.pay`). */
const APP_RETURN_URL = 'com.brimvale.pay://payment';

/** The phone app's return address: a URL of a scheme of its own or https, nothing that runs script. */
function appReturnUrlOf(setting: string | undefined): string {
  const value = setting?.trim() || APP_RETURN_URL;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`APP_RETURN_URL is not an address: ${value}`);
  }
  if (['javascript:', 'data:', 'http:', 'file:', 'blob:'].includes(url.protocol))
    throw new Error(`APP_RETURN_URL must be the app's own scheme or https: ${value}`);
  return url.href;
}

/** Builds the app (database migrated and seeded) without listening; use `app.inject()` in tests. */
export async function buildServer(
  options: BuildOptions & Pick<StartOptions, 'https'> = {},
): Promise<{ app: FastifyInstance; testApi: TestApi }> {
  const dbFile = options.dbFile ?? ':memory:';
  const db = openDatabase(dbFile);
  await seedIfEmpty(db);
  const uploadsDir =
    options.uploadsDir ??
    (dbFile === ':memory:' ? join(tmpdir(), 'brimvale-uploads') : join(resolve(dbFile, '..'), 'uploads'));
  mkdirSync(uploadsDir, { recursive: true });
  const ctx: AppContext = {
    db,
    outbox: new Outbox(options.demo ?? false),
    rules: { ...DEFAULT_RULES, ...options.rules },
    secret: signingSecret(options),
    uploadsDir,
    appOrigins: allowedOrigins(options.allowedOrigins ?? process.env.ALLOWED_ORIGINS),
    appReturnUrl: appReturnUrlOf(options.appReturnUrl ?? process.env.APP_RETURN_URL),
  };

  const config: FastifyServerOptions = {
    clientErrorHandler: answerClientError,
    logger: options.logger ? { level: process.env.LOG_LEVEL ?? 'warn' } : false,
    bodyLimit: 64 * 1024,
    trustProxy: trustProxyOf(options.trustProxy ?? process.env.TRUST_PROXY),
    routerOptions: { ignoreTrailingSlash: true, querystringParser: parseQuery },
  };
  // Fastify serves HTTPS when its options carry `https`; its typings would give every route the
  // request types of an HTTP/2 server, so the option is added outside them.
  const app = Fastify(options.https ? ({ ...config, https: options.https } as FastifyServerOptions) : config);
  app.addHook('onClose', async () => db.close());
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  installErrorHandling(app);
  installHostCheck(app, allowedHosts(options.allowedHosts ?? process.env.ALLOWED_HOSTS, options.listenHost));
  // before the cookie parser, so a refused or opaque origin never reaches the session
  await installCors(app, ctx.appOrigins);
  installFrameAncestors(app, ctx.appOrigins);
  // before compression, so a kept reply is the one the route wrote
  installIdempotency(app, ctx);

  // Replies and the client's files go out compressed; brotli at a middle quality costs a few
  // milliseconds per file and keeps nearly all of the saving.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });
  await app.register(fastifyCookie, { secret: ctx.secret });
  await app.register(fastifyFormbody, { parser: (body) => parseQuery(body) });
  await app.register(fastifyMultipart, {
    limits: { fileSize: ctx.rules.maxPhotoBytes, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
  });

  await app.register(async (api) => apiRoutes(api, ctx), { prefix: '/api' });
  await app.register(async (media) => mediaRoutes(media, ctx), { prefix: '/api' });
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/api/uploads/',
    decorateReply: false,
    index: false,
    list: false,
  });
  const staticDir = options.staticDir && existsSync(options.staticDir) ? resolve(options.staticDir) : undefined;
  if (staticDir) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      // A list: with compressed copies the plug-in looks for the index only among a list of names.
      index: ['index.html'],
      wildcard: true,
      // The build writes each text file brotli- and gzip-compressed beside it, at the highest levels;
      // one is sent as it is when the browser takes it.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('Cache-Control', cacheControlOf(relative(staticDir, path).replace(/\.(?:br|gz)$/, '')));
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send('<!doctype html><p>The client is not built yet: run <code>npm run build</code>.</p>'),
    );
  }
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) return reply.code(404).send(refusalReply('No such endpoint.'));
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  await app.ready();
  return { app, testApi: createTestApi(ctx) };
}

/** Builds the app and listens; `port: 0` picks a free port. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  // Whoever knows the signing secret can sign session cookies and refill tokens. The development
  // default is published with the code, and a short or patterned one is guessed from one token:
  // off this machine only a long random secret will do.
  if (!isLoopbackHost(host)) {
    const secret = signingSecret(options);
    const weakness = secret === DEV_SECRET ? 'it is the published development default' : secretWeakness(secret);
    if (weakness) {
      throw new Error(
        `Refusing to serve on ${host}: BRIMVALE_SECRET is too weak (${weakness}). Make one with \`${MAKE_SECRET}\` and set it, or serve on 127.0.0.1.`,
      );
    }
  }
  const { app, testApi } = await buildServer({ listenHost: host, ...options });
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  return {
    url: `${options.https ? 'https' : 'http'}://${shownHost}:${port}/`,
    port,
    testApi,
    close: () => app.close(),
  };
}
