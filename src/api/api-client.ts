import { CALL_TIME_LIMIT_MS } from '../core/settings';
import { addressWithQuery, encodeForm, type Field } from './encoding';
import type { Endpoint } from './endpoints';
import { textOf } from '../core/records';
import { isSessionGone, refusalMessage, type ApiReply } from './reply';
import { t } from '../core/texts/catalog';
import { changesState, IDEMPOTENCY_KEY_HEADER, newIntentKey } from './intent-key';

/** The body of a call: form fields in order, or multipart parts (a file among them). */
type CallBody = { kind: 'form'; fields: readonly Field[] } | { kind: 'multipart'; parts: readonly MultipartPart[] };

type MultipartPart = readonly [name: string, value: string | Blob, fileName?: string];

/**
 * How a call is sent:
 * - `blocking`: the user-interface thread waits for it (the busy indicator covers the screen and takes
 *   every tap); outcomes of other calls that arrive meanwhile are delivered after its own.
 * - `async`: the busy indicator shows while it runs; the thread goes on.
 * - `quiet`: no busy indicator and no taps taken, for what loads beside the screen (an export with its
 *   own progress and Cancel).
 * - `background`: quiet, for a call the user did not ask for (the home page's overview): a refusal for
 *   a lost session reaches its sender like any refusal, so it never logs the user out from under the
 *   page they are on.
 */
export type CallMode = 'blocking' | 'async' | 'quiet' | 'background';

/** How one call is sent: its mode (else the call's own, else `async`) and the page it belongs to. */
interface SendOptions {
  mode?: CallMode;
  /**
   * The page the call belongs to. Once it has gone, the call no longer holds the busy indicator nor
   * the user-interface thread; its outcome is still delivered.
   */
  owner?: CallOwner;
}

/** Who a call belongs to: the page that sent it, as far as the client needs to know. */
export interface CallOwner {
  /** Runs `action` once, when the owner goes; the returned function cancels it. */
  onLeave(action: () => void): () => void;
}

/** One request to the server, whatever its reply. */
export interface CallRequest {
  endpoint: Endpoint;
  method?: 'POST' | 'GET';
  body?: CallBody;
  /** Fields carried in the query string after the endpoint's "?". */
  query?: readonly Field[];
  /** Milliseconds from the sending to the end of the reply; past it the call ends as a transport failure. */
  timeout?: number;
  /** Ends the call at once, as a transport failure, when it aborts. */
  signal?: AbortSignal;
  /** How the call is sent unless its sender says otherwise: the endpoints the thread waits for say `blocking`. */
  mode?: CallMode;
  /**
   * The `Idempotency-Key` of the intent this call carries out, for a caller that sends one intent more
   * than once. Without it a call that changes state gets a key of its own each time it is sent: one
   * press, one sending, one key, which the network's own repeats of the request carry unchanged.
   */
  intentKey?: string;
}

/** A call with a JSON reply; `read` turns the reply's `data` into the record the caller reads. */
export interface ApiCall<Data> extends CallRequest {
  read(data: unknown, reply: ApiReply): Data;
}

/** A call whose reply is an HTML page. */
export interface PageCall extends CallRequest {
  reply: 'page';
}

/** A reply as a caller sees it: the envelope with its `data` read into the call's record, `success` as text. */
export type Reply<Data> = ApiReply<Data> & { data: Data; success: string };

/** What a JSON call ends in: the reply, or a transport failure. */
export type Outcome<Data> = { kind: 'reply'; reply: Reply<Data> } | TransportFailure;

/** A call that got no usable reply: the description that follows "error", and the HTTP status (0 without an answer). */
export interface TransportFailure {
  kind: 'failure';
  description: string;
  status?: number;
}

/** What a call with an HTML reply ends in. */
export type PageOutcome = { kind: 'page'; html: string } | TransportFailure;

/**
 * The two global hooks, each run once per call: its start, and its end, when its reply (or failure)
 * is in, before its outcome is handled, or earlier, when the page it belongs to goes.
 */
interface RequestHooks {
  started(call: CallRequest, mode: CallMode): void;
  ended(call: CallRequest, mode: CallMode): void;
  /**
   * Run once per call when its exchange is over (its reply in, or its failure), whether or not its
   * page is still there: what the server did is known from here, not from the page's going.
   */
  settled?(call: CallRequest): void;
}

interface ApiClientOptions {
  baseUrl: string;
  /** The transport; tests give their own. */
  fetch?: typeof fetch;
  hooks?: RequestHooks;
}

type Exchange = { kind: 'text'; text: string; status: number } | TransportFailure;

/**
 * The one way to the server. Every call ends (within its time limit) and delivers exactly one outcome
 * to its caller. Outcomes of asynchronous calls that arrive while a blocking call is pending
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

  /**
   * Sends a JSON call and gives its outcome; nothing when the session-gone handler took the reply. A
   * blocking call keeps the thread until the caller has acted on the outcome (the task it is delivered
   * in), so what the caller shows comes before the outcomes held behind it.
   */
  send<Data>(call: ApiCall<Data>, options: SendOptions = {}): Promise<Outcome<Data> | undefined> {
    const mode = modeOf(call, options);
    return this.#run(call, mode, options.owner, (exchange): Outcome<Data> | undefined => {
      const envelope = exchange.kind === 'failure' ? exchange : readEnvelope(exchange.text, exchange.status);
      if (envelope.kind === 'failure') return envelope;
      const sessionGone = this.#sessionGone;
      if (sessionGone && mode !== 'background' && isSessionGone(envelope.reply)) {
        sessionGone(refusalMessage(envelope.reply));
        return undefined;
      }
      const reply = envelope.reply;
      const success = textOf(reply.success);
      return { kind: 'reply', reply: { ...reply, success, data: call.read(reply.data, reply) } };
    });
  }

  /** Sends a call whose reply is an HTML page, and gives its outcome (see `send`). */
  sendForPage(call: PageCall, options: SendOptions = {}): Promise<PageOutcome> {
    return this.#run(call, modeOf(call, options), options.owner, (exchange): PageOutcome =>
      exchange.kind === 'failure' ? exchange : { kind: 'page', html: exchange.text },
    );
  }

  /** The full address of a call, with its query string. */
  addressOf(call: Pick<CallRequest, 'endpoint' | 'query'>): string {
    return addressWithQuery(this.#baseUrl, call.endpoint, call.query);
  }

  async #run<Delivered>(
    call: CallRequest,
    mode: CallMode,
    owner: CallOwner | undefined,
    read: (exchange: Exchange) => Delivered,
  ): Promise<Delivered> {
    const hold = this.#hold(call, mode);
    // A page that has gone no longer waits for its calls: the agent is free on the next one.
    const stopWatching = owner?.onLeave(() => hold.free());
    const release = () => {
      stopWatching?.();
      hold.free();
    };
    let delivered: Delivered;
    try {
      const exchange = await this.#exchange(call);
      this.#hooks?.settled?.(call);
      hold.lowerIndicator();
      if (mode !== 'blocking') await this.idle();
      delivered = read(exchange);
    } catch (error) {
      release();
      throw error;
    }
    // The caller acts on the outcome in the microtasks that follow; a blocking call lets the thread go
    // in the next task, once that has run.
    if (mode === 'blocking') afterThisTask(release);
    else release();
    return delivered;
  }

  /** What a call holds while it runs: the busy indicator and, for a blocking call, the thread; each let go once. */
  #hold(call: CallRequest, mode: CallMode): { lowerIndicator(): void; free(): void } {
    const blocking = mode === 'blocking';
    this.#hooks?.started(call, mode);
    if (blocking) this.#beginBlocking();
    let indicator = true;
    let thread = blocking;
    const lowerIndicator = () => {
      if (!indicator) return;
      indicator = false;
      this.#hooks?.ended(call, mode);
    };
    return {
      lowerIndicator,
      free: () => {
        lowerIndicator();
        if (!thread) return;
        thread = false;
        this.#finishBlocking();
      },
    };
  }

  /** The request and its reply, ended as a transport failure once the time limit passes or `signal` aborts. */
  async #exchange(call: CallRequest): Promise<Exchange> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, call.timeout ?? CALL_TIME_LIMIT_MS);
    const cancel = () => controller.abort();
    call.signal?.addEventListener('abort', cancel, { once: true });
    if (call.signal?.aborted) controller.abort();
    // A transport that ignores the signal (a native bridge) cannot keep the call from ending.
    const ended = new Promise<Exchange>((resolve) => {
      const end = () =>
        resolve({
          kind: 'failure',
          description: timedOut ? t.failures.timedOut : t.failures.cancelled,
          status: 0,
        });
      if (controller.signal.aborted) end();
      else controller.signal.addEventListener('abort', end, { once: true });
    });
    const intentKey = call.intentKey ?? (changesState(call.endpoint) ? newIntentKey() : undefined);
    try {
      return await Promise.race([ended, this.#transfer(call, controller.signal, intentKey)]);
    } finally {
      clearTimeout(timer);
      call.signal?.removeEventListener('abort', cancel);
    }
  }

  async #transfer(call: CallRequest, signal: AbortSignal, intentKey: string | undefined): Promise<Exchange> {
    const method = call.method ?? 'POST';
    // the server answers its own texts in the document's language (set at start, before any call)
    const headers: Record<string, string> = {
      'Accept-Language': globalThis.document?.documentElement.lang || 'en',
      ...(intentKey ? { [IDEMPOTENCY_KEY_HEADER]: intentKey } : {}),
    };
    const init: RequestInit = { method, credentials: 'include', signal, headers };
    if (method !== 'GET' && call.body) {
      if (call.body.kind === 'form') {
        headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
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
      return { kind: 'failure', description: t.failures.noAnswer, status: 0 };
    }
    if (response.status < 200 || response.status > 299) {
      return { kind: 'failure', description: t.failures.httpStatus(response.status), status: response.status };
    }
    try {
      return { kind: 'text', text: await response.text(), status: response.status };
    } catch {
      return { kind: 'failure', description: t.failures.noAnswer, status: response.status };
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

function modeOf(call: CallRequest, options: SendOptions): CallMode {
  return options.mode ?? call.mode ?? 'async';
}

/** Runs `action` in a task of its own after the current one (and its microtasks); no timer a test clock holds. */
function afterThisTask(action: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    action();
  };
  channel.port2.postMessage(null);
}

/** Reads a JSON reply; anything but a JSON object is a transport failure, never a refusal. */
function readEnvelope(text: string, status?: number): { kind: 'reply'; reply: ApiReply } | TransportFailure {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'failure', description: t.failures.unreadable, status };
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    return { kind: 'failure', description: t.failures.unreadable, status };
  }
  return { kind: 'reply', reply: parsed as ApiReply };
}
