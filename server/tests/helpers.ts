import type { FastifyInstance } from 'fastify';
import qs from 'qs';
import { afterEach } from 'vitest';
import { buildServer, type BuildOptions, type TestApi } from '../src/index.js';

/** A reply envelope as the client reads it. */
export interface Envelope {
  status: number | string;
  success?: string;
  msg?: string;
  data?: any;
  params?: { count: number; page: number };
  error?: { error: string; data?: Record<string, string> };
}

/** An in-process server on a fresh in-memory database, closed after the test. */
export interface TestServer {
  app: FastifyInstance;
  api: TestApi;
  /** POSTs form fields (bracketed names built from the nested object) and parses the JSON reply. */
  post(
    path: string,
    fields: Record<string, unknown>,
    cookie?: string,
    headers?: Record<string, string>,
  ): Promise<Envelope>;
  /** POSTs and returns the raw reply (for HTML pages). */
  postRaw(
    path: string,
    fields: Record<string, unknown>,
    cookie?: string,
    headers?: Record<string, string>,
  ): Promise<{ status: number; body: string; headers: Record<string, unknown> }>;
  /** Logs a seeded user in (password demo1234) and returns the session cookie. */
  login(username: string, password?: string): Promise<{ cookie: string; id: string }>;
}

const open: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.close()));
});

export async function testServer(options: BuildOptions = {}): Promise<TestServer> {
  const { app, testApi } = await buildServer({ dbFile: ':memory:', ...options });
  open.push(app);
  const postRaw: TestServer['postRaw'] = async (path, fields, cookie, headers = {}) => {
    const reply = await app.inject({
      method: 'POST',
      url: `/api/${path}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}), ...headers },
      payload: qs.stringify(fields),
    });
    return { status: reply.statusCode, body: reply.body, headers: reply.headers };
  };
  const post: TestServer['post'] = async (path, fields, cookie, headers) => {
    const reply = await postRaw(path, fields, cookie, headers);
    return JSON.parse(reply.body) as Envelope;
  };
  return {
    app,
    api: testApi,
    post,
    postRaw,
    async login(username, password = 'demo1234') {
      const reply = await app.inject({
        method: 'POST',
        url: '/api/users/app_login',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: qs.stringify({ User: { username, password } }),
      });
      const body = JSON.parse(reply.body) as Envelope;
      if (body.status !== 1) throw new Error(`login of ${username} refused: ${reply.body}`);
      const setCookie = String(reply.headers['set-cookie']);
      return { cookie: setCookie.split(';')[0], id: String(body.data.User.id) };
    },
  };
}

/** Reads the hidden and named fields of a form in an HTML text. */
export function formFields(html: string, formName?: string): { action: string; fields: Record<string, string> } {
  const forms = [...html.matchAll(/<form([^>]*)>([\s\S]*?)<\/form>/g)];
  const form = formName ? forms.find((f) => f[1].includes(`name="${formName}"`)) : forms[0];
  if (!form) throw new Error(`no form ${formName ?? ''} in ${html}`);
  const action = /action="([^"]*)"/.exec(form[1])?.[1] ?? '';
  const fields: Record<string, string> = {};
  for (const input of form[2].matchAll(/<input[^>]*name="([^"]+)"[^>]*value="([^"]*)"/g)) {
    fields[input[1]] = input[2].replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code)));
  }
  return { action, fields };
}
