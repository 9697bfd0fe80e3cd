import { encodeForm, type Field } from './encoding';
import type { Endpoint } from './endpoints';
import { isSessionGone, refusalMessage, type ApiReply } from './reply';

/** The body of a call: form fields in order, or multipart parts (a file among them). */
export type CallBody =
  { kind: 'form'; fields: readonly Field[] } | { kind: 'multipart'; parts: readonly MultipartPart[] };

export type MultipartPart = readonly [name: string, value: string | Blob, fileName?: string];

/** One call to the server. `Data` is the reply's `data` as the caller reads it. */
export interface ApiCall<Data = unknown> {
  endpoint: Endpoint;
  method?: 'POST' | 'GET';
  body?: CallBody;
  /** Fields carried in the query string after the endpoint's "?". */
  query?: readonly Field[];
  /** The user-interface thread waits for a blocking call; other outcomes are held until it ends. */
  blocking?: boolean;
  /**
   * A quiet call raises no busy indicator and takes no taps: for what loads beside the screen (the home
   * page's overview, an export with its own progress and Cancel).
   */
  quiet?: boolean;
  /**
   * A call the user did not ask for (the home page's overview): a refusal for a lost session goes to
   * its own handler like any refusal, so it never logs the user out from under the page they are on.
   */
  background?: boolean;
  /** Phantom member that carries `Data` for type inference; never set. */
  readonly replyData?: Data;
}

/** What a JSON call ends in: the parsed envelope, or a transport failure. */
export type Outcome<Data> = { kind: 'reply'; reply: ApiReply<Data> } | { kind: 'failure'; description: string };

/** What a call with an HTML reply ends in. */
export type PageOutcome = { kind: 'page'; html: string } | { kind: 'failure'; description: string };

/** The two global hooks: the start of any request and its completion, after its outcome was handled. */
export interface RequestHooks {
  started(call: ApiCall<unknown>): void;
  completed(call: ApiCall<unknown>): void;
}

export interface ApiClientOptions {
  baseUrl: string;
  /** The transport; tests give their own. */
  fetch?: typeof fetch;
  hooks?: RequestHooks;
}

type Exchange = { kind: 'text'; text: string } | { kind: 'failure'; description: string };

/** Descriptions that follow "error" in the transport-failure alert. */
export const FailureDescriptions = {
  noAnswer: ': the server could not be reached. Check the connection and try again.',
  httpStatus: (status: number) => `: the server answered with status ${status}.`,
  unreadable: ': the server sent a reply the app cannot read.',
} as const;

/**
 * The one way to the server. Every call delivers exactly one outcome to its handler, after which the
 * completion hook runs. Outcomes of asynchronous calls that arrive while a blocking call is pending
 * are delivered after it ends, so the order the user sees matches one user-interface thread.
 */
export class ApiClient {
  readonly #baseUrl: string;
  readonly #fetch: typeof fetch;
  readonly #hooks: RequestHooks | undefined;
  #sessionGone: ((message: string) => void) | undefined;
  #blockingCount = 0;
  #blockingEnded: Promise<void> = Promise.resolve();
  #endBlocking: () => void = () => undefined;

  constructor(options: ApiClientOptions) {
    this.#baseUrl = options.baseUrl;
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#hooks = options.hooks;
  }

  /**
   * Says what to do when the server refuses a call because the session is gone or expired. Such a
   * refusal goes to this one handler in place of the call's own: the screen that sent the call does
   * not handle it. Without a handler it reaches the screen as a plain refusal.
   */
  onSessionGone(handler: ((message: string) => void) | undefined): void {
    this.#sessionGone = handler;
  }

  /** Sends a JSON call; resolves once `handle` has run (and finished, if it returns a promise). */
  send<Data>(call: ApiCall<Data>, handle: (outcome: Outcome<Data>) => void | Promise<void>): Promise<void> {
    return this.#run(call, async (exchange) => {
      const outcome = exchange.kind === 'failure' ? exchange : readEnvelope<Data>(exchange.text);
      const sessionGone = this.#sessionGone;
      if (sessionGone && !call.background && outcome.kind === 'reply' && isSessionGone(outcome.reply)) {
        sessionGone(refusalMessage(outcome.reply));
        return;
      }
      await handle(outcome);
    });
  }

  /** Sends a call whose reply is an HTML page. */
  sendForPage(call: ApiCall<never>, handle: (outcome: PageOutcome) => void | Promise<void>): Promise<void> {
    return this.#run(call, async (exchange) => {
      await handle(exchange.kind === 'failure' ? exchange : { kind: 'page', html: exchange.text });
    });
  }

  /** The full address of a call, with its query string. */
  addressOf(call: Pick<ApiCall, 'endpoint' | 'query'>): string {
    const address = this.#baseUrl + call.endpoint;
    if (!call.query) return address;
    const separator = address.endsWith('?') ? '' : '?';
    return address + separator + encodeForm(call.query);
  }

  async #run(call: ApiCall<unknown>, deliver: (exchange: Exchange) => Promise<void>): Promise<void> {
    const blocking = call.blocking === true;
    if (blocking) this.#beginBlocking();
    this.#hooks?.started(call);
    try {
      const exchange = await this.#exchange(call);
      if (!blocking) await this.idle();
      await deliver(exchange);
    } finally {
      this.#hooks?.completed(call);
      if (blocking) this.#finishBlocking();
    }
  }

  async #exchange(call: ApiCall<unknown>): Promise<Exchange> {
    const method = call.method ?? 'POST';
    const init: RequestInit = { method, credentials: 'include' };
    if (method !== 'GET' && call.body) {
      if (call.body.kind === 'form') {
        init.headers = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
        init.body = encodeForm(call.body.fields);
      } else {
        const form = new FormData();
        for (const [name, value, fileName] of call.body.parts) {
          if (typeof value === 'string') form.append(name, value);
          else form.append(name, value, fileName);
        }
        init.body = form;
      }
    }
    let response: Response;
    try {
      response = await this.#fetch(this.addressOf(call), init);
    } catch {
      return { kind: 'failure', description: FailureDescriptions.noAnswer };
    }
    if (response.status < 200 || response.status > 299) {
      return { kind: 'failure', description: FailureDescriptions.httpStatus(response.status) };
    }
    try {
      return { kind: 'text', text: await response.text() };
    } catch {
      return { kind: 'failure', description: FailureDescriptions.noAnswer };
    }
  }

  #beginBlocking(): void {
    if (this.#blockingCount === 0) {
      this.#blockingEnded = new Promise((resolve) => {
        this.#endBlocking = resolve;
      });
    }
    this.#blockingCount += 1;
  }

  #finishBlocking(): void {
    this.#blockingCount -= 1;
    if (this.#blockingCount === 0) this.#endBlocking();
  }

  /** Resolves once no blocking call is pending: the moment the user-interface thread is free again. */
  idle(): Promise<void> {
    return this.#untilNoBlockingCall();
  }

  async #untilNoBlockingCall(): Promise<void> {
    while (this.#blockingCount > 0) await this.#blockingEnded;
  }
}

/** Reads a JSON reply; anything but a JSON object is a transport failure, never a refusal. */
export function readEnvelope<Data>(text: string): Outcome<Data> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'failure', description: FailureDescriptions.unreadable };
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    return { kind: 'failure', description: FailureDescriptions.unreadable };
  }
  return { kind: 'reply', reply: parsed as ApiReply<Data> };
}
