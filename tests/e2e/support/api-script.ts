import type { Page, Request, Route } from '@playwright/test';

/** What a scripted endpoint answers. */
export type ScriptedAnswer =
  | { json: unknown; status?: number; delayMs?: number }
  | { body: string; contentType?: string; status?: number; delayMs?: number }
  | { abort: true }
  /** No answer at all, ever: a server that takes the request and goes silent. */
  | { silent: true };

/** One request the client sent to the API. */
export interface SentRequest {
  endpoint: string;
  method: string;
  body: string;
  /** The form fields in the order they were sent. */
  fields: Array<[string, string]>;
  query: string;
}

function endpointOf(url: string): string | undefined {
  const { pathname, search } = new URL(url);
  const at = pathname.indexOf('/api/');
  if (at < 0) return undefined;
  return pathname.slice(at + 5) + (search || (url.endsWith('?') ? '?' : ''));
}

function decodeFields(body: string): Array<[string, string]> {
  if (body === '') return [];
  return body.split('&').map((pair) => {
    const [name, value = ''] = pair.split('=');
    const decode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));
    return [decode(name), decode(value)];
  });
}

/**
 * The one scripted-reply helper of the browser tests: says what chosen endpoints answer (everything
 * else goes on to the stand-in server) and records what the client sent.
 */
export class ApiScript {
  readonly sent: SentRequest[] = [];
  readonly #page: Page;
  readonly #answers = new Map<string, ScriptedAnswer[]>();
  #installed = false;
  #everything: ScriptedAnswer | undefined;

  constructor(page: Page) {
    this.#page = page;
    page.on('request', (request: Request) => {
      const endpoint = endpointOf(request.url());
      if (endpoint === undefined) return;
      const body = request.postData() ?? '';
      const isForm = (request.headers()['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
      this.sent.push({
        endpoint: endpoint.replace(/\?.*$/, ''),
        method: request.method(),
        body,
        fields: isForm ? decodeFields(body) : [],
        query: new URL(request.url()).search,
      });
    });
  }

  /** The endpoint answers with these, one per request; the last one repeats. */
  async answer(endpoint: string, ...answers: ScriptedAnswer[]): Promise<void> {
    this.#answers.set(endpoint, answers);
    await this.#install();
  }

  /** Every API call gets this answer (for instance `{ abort: true }`: the server is down). */
  async answerEverything(answer: ScriptedAnswer): Promise<void> {
    this.#everything = answer;
    await this.#install();
  }

  /** Forgets the requests recorded so far (those of another screen, such as the home page's overview). */
  forget(): void {
    this.sent.length = 0;
  }

  /** Requests sent to one endpoint so far. */
  to(endpoint: string): SentRequest[] {
    return this.sent.filter((request) => request.endpoint === endpoint);
  }

  async #install(): Promise<void> {
    if (this.#installed) return;
    this.#installed = true;
    await this.#page.route(
      (url) => url.pathname.includes('/api/'),
      (route) => this.#handle(route),
    );
  }

  async #handle(route: Route): Promise<void> {
    const endpoint = (endpointOf(route.request().url()) ?? '').replace(/\?.+$/, '');
    const queue = this.#answers.get(endpoint) ?? this.#answers.get(endpoint.replace(/\?$/, ''));
    const answer = queue ? (queue.length > 1 ? queue.shift()! : queue[0]) : this.#everything;
    if (!answer) return route.continue();
    if ('abort' in answer) return route.abort('connectionrefused');
    if ('silent' in answer) return;
    if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
    if ('json' in answer) {
      return route.fulfill({
        status: answer.status ?? 200,
        contentType: 'application/json',
        body: JSON.stringify(answer.json),
      });
    }
    return route.fulfill({
      status: answer.status ?? 200,
      contentType: answer.contentType ?? 'text/html',
      body: answer.body,
    });
  }
}
