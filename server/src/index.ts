import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isIP, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { constants as zlib } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import qs from 'qs';
import { installErrorHandling } from './app-errors.js';
import { DEFAULT_RULES, type AppContext, type ServerRules } from './domain/context.js';
import { openDatabase } from './db/open.js';
import { seedIfEmpty } from './seed/seed.js';
import { Outbox, type Deliver } from './domain/outbox.js';
import { PasswordGuard } from './domain/password-guard.js';
import { MAKE_SECRET, secretWeakness } from './domain/secrets.js';
import { allowedOrigins, installCors } from './http/cors.js';
import { refusalReply } from './http/envelope.js';
import { installFrameAncestors } from './http/frames.js';
import { installLanguage, preferredLanguage } from './http/language.js';
import { translate } from './http/texts.js';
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
  /**
   * A program that sends a text message: run with the mobile number as its argument and the text on
   * its standard input (kept out of the process list, as it may hold a password); default none.
   */
  otpCommand?: string;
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
   * Behind a TLS proxy: the proxies' addresses or ranges, whose `X-Forwarded-For`/`-Proto`/`-Host`
   * count (a comma-separated text or a list); default from TRUST_PROXY.
   */
  trustProxy?: string | readonly string[];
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

/** One address or range of a proxy list: an IPv4 or IPv6 address, optionally with a prefix length. */
function isProxyEntry(entry: string): boolean {
  const [address, prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  return prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128));
}

/**
 * Fastify's `trustProxy` from a setting: a comma-separated list of the proxies' addresses or ranges
 * (CIDR); empty or "false" none. The client's address is then the rightmost one of `X-Forwarded-For`
 * that is not a listed proxy, and `X-Forwarded-Proto`/`-Host` count only when a listed proxy sent the
 * request. "true" (trust whoever connects) is refused: every client could then name its own address
 * and host and so step round the limits per client and the Host check.
 */
export function trustProxyOf(setting: string | readonly string[] | undefined): false | string[] {
  const entries = (typeof setting === 'string' ? setting.split(',') : (setting ?? []))
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  if (entries.length === 0 || (entries.length === 1 && ['false', '0'].includes(entries[0]))) return false;
  if (entries.some((entry) => ['true', '1', '*'].includes(entry.toLowerCase())))
    throw new Error(
      "TRUST_PROXY=true would let every client name its own address and host: list the proxies' addresses or ranges instead (TRUST_PROXY=127.0.0.1,10.0.0.0/8).",
    );
  const bad = entries.find((entry) => !isProxyEntry(entry));
  if (bad !== undefined) throw new Error(`TRUST_PROXY holds something that is not an address or range: ${bad}`);
  return entries;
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

/** Runs the delivery command for each message; a failure is reported without the message's text. */
function commandDelivery(command: string): Deliver {
  return (number, text) => {
    const child = spawn(command, [number], { stdio: ['pipe', 'ignore', 'ignore'], shell: false });
    child.on('error', (error) => console.error(`OTP_COMMAND could not be run: ${error.message}`));
    child.on('exit', (code) => {
      if (code !== 0 && code !== null) console.error(`OTP_COMMAND ended with exit code ${code}`);
    });
    child.stdin.on('error', () => undefined);
    child.stdin.end(text);
  };
}

/** How one-time passwords and sent passwords reach people, from DEMO and OTP_COMMAND. */
export interface DeliverySettings {
  demo: boolean;
  otpCommand?: string;
}

/**
 * DEMO=1 prints codes and passwords to the console, DEMO=0 does not; unset, it is on only when the
 * server listens on loopback, where no one but this machine's user can sign up or reset a password.
 */
export function deliveryFromEnvironment(host: string, env: NodeJS.ProcessEnv = process.env): DeliverySettings {
  const demo = (env.DEMO ?? '').trim().toLowerCase();
  if (!['', '0', '1', 'true', 'false'].includes(demo)) throw new Error(`DEMO must be 1 or 0, not ${env.DEMO}`);
  const otpCommand = env.OTP_COMMAND?.trim() || undefined;
  return { demo: demo === '' ? isLoopbackHost(host) : demo === '1' || demo === 'true', otpCommand };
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
  const rules = { ...DEFAULT_RULES, ...options.rules };
  const ctx: AppContext = {
    db,
    outbox: new Outbox(
      options.demo ?? false,
      options.otpCommand ? commandDelivery(options.otpCommand) : undefined,
      (text, language) => translate(text, preferredLanguage(language)),
    ),
    passwords: new PasswordGuard(rules),
    rules,
    secret: signingSecret(options),
    uploadsDir,
    appOrigins: allowedOrigins(options.allowedOrigins ?? process.env.ALLOWED_ORIGINS),
    appReturnUrl: appReturnUrlOf(options.appReturnUrl ?? process.env.APP_RETURN_URL),
  };

  const config: FastifyServerOptions = {
    clientErrorHandler: answerClientError,
    // a path with a broken %-escape is refused like any unreadable request, without echoing it
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply)
        .code(400)
        .header('Vary', 'Origin')
        .send(refusalReply('The request could not be read. Please try again.'));
    },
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
  // every envelope, the refusals of the checks below among them, in the client's language
  installLanguage(app);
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
  // off this machine a sign-up or reset must reach the person, and codes must not go to the log
  if (!isLoopbackHost(host) && !options.demo && !options.otpCommand) {
    throw new Error(
      `Refusing to serve on ${host}: one-time passwords would reach nobody. Set OTP_COMMAND to a program that sends a text message (given the number, the text on its input), or DEMO=1 to print them here.`,
    );
  }
  const { app, testApi } = await buildServer({ listenHost: host, ...options });
  const connections = trackConnections(app.server, options.https ? 'secureConnection' : 'connection');
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  return {
    url: `${options.https ? 'https' : 'http'}://${shownHost}:${port}/`,
    port,
    testApi,
    close: () => {
      const closed = app.close();
      connections.closeIdle();
      return closed;
    },
  };
}

/**
 * Counts the requests in flight on each connection, so a stop can end at once every connection
 * that has none (kept alive after its last answer, or opened and never used; Node's own idle close
 * misses the latter) and each other one as soon as its last answer has gone.
 */
function trackConnections(server: FastifyInstance['server'], event: 'connection' | 'secureConnection') {
  const inFlight = new Map<Socket, number>();
  let closing = false;
  server.on(event, (socket: Socket) => {
    inFlight.set(socket, 0);
    socket.once('close', () => inFlight.delete(socket));
  });
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    if (!inFlight.has(socket)) return;
    inFlight.set(socket, (inFlight.get(socket) ?? 0) + 1);
    response.once('close', () => {
      if (!inFlight.has(socket)) return;
      const left = (inFlight.get(socket) ?? 1) - 1;
      inFlight.set(socket, left);
      if (closing && left === 0) socket.destroy();
    });
  });
  return {
    closeIdle(): void {
      closing = true;
      for (const [socket, count] of inFlight) if (count === 0) socket.destroy();
    },
  };
}
