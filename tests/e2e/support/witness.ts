import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * One thing the client did, as the page saw it happen: an API call sent (`what` is its endpoint), a
 * toast, dialog or banner opened (its text), a page asked of the router (its address), a form
 * submitted (its action), or the reply of a call coming in (`reply`) and having been acted on
 * (`replied`, see `actsOnReply`); those two name their call by its place in the record.
 */
export interface Act {
  kind: 'call' | 'reply' | 'replied' | 'toast' | 'dialog' | 'notification' | 'page' | 'form';
  what: string;
  call?: number;
}

interface Witness {
  acts: Act[];
  settle(frames: number): Promise<void>;
}

declare global {
  interface Window {
    clientWitness: Witness;
  }
}

/**
 * Has every document of `page` record what the client does, as it does it; call before the client
 * starts. Read in the page, so nothing is missed: not a call whose event has yet to reach the test,
 * nor a toast that has closed again. The record goes on in the next document of the tab (a form
 * submitted to the server, a reload).
 */
export async function watchClient(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const stored = (() => {
      try {
        return sessionStorage;
      } catch {
        return undefined; // a document without an origin of its own
      }
    })();
    const acts: Act[] = JSON.parse(stored?.getItem('clientWitness') ?? '[]');
    const record = (act: Act) => {
      const at = acts.push(act) - 1;
      stored?.setItem('clientWitness', JSON.stringify(acts));
      return at;
    };
    const endpointOf = (url: string) => {
      const path = new URL(url, location.href).pathname;
      const at = path.indexOf('/api/');
      return at < 0 ? undefined : path.slice(at + 5);
    };
    type Router = { navigate: (...args: unknown[]) => unknown; allowPageChange: boolean };
    const router = () =>
      (document.querySelector('.view-main') as { f7View?: { router: Router } } | null)?.f7View?.router;

    let watchedRouter: unknown;
    const watchRouter = () => {
      const current = router();
      if (!current || current === watchedRouter) return;
      watchedRouter = current;
      const navigate = current.navigate;
      current.navigate = function (this: Router, url: unknown, ...rest: unknown[]) {
        record({ kind: 'page', what: typeof url === 'string' ? url : JSON.stringify(url) });
        return navigate.call(this, url, ...rest);
      };
    };

    // A page change asked for while the router is busy waits until it is free, and is built after the
    // next paint (frame/navigator.ts): `frames` frames after that, and a task, it has been asked for.
    const settle = (frames: number) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => {
          if (router()?.allowPageChange === false) requestAnimationFrame(() => step(left));
          else if (left === 0) setTimeout(resolve);
          else requestAnimationFrame(() => step(left - 1));
        };
        setTimeout(() => step(frames));
      });

    // Calls whose reply has not been read yet; each ends once it has (or once it has failed).
    const unanswered = new Set<Promise<unknown>>();
    const send = window.fetch.bind(window);
    window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
      watchRouter();
      const endpoint = endpointOf(input instanceof Request ? input.url : String(input));
      if (endpoint === undefined) return send(input, init);
      const call = record({ kind: 'call', what: endpoint });
      let answered: (value?: unknown) => void = () => undefined;
      const answer = new Promise((resolve) => (answered = resolve));
      unanswered.add(answer);
      // The client reads the body (or not, for an error status) in the same run of promise reactions
      // as it gets the response: a task later, that read is under way if it happens at all. A reply
      // that comes while a blocking call is pending is handled once that call has ended: after the
      // calls still unanswered then have been, too.
      let read: Promise<unknown> = Promise.resolve();
      const replied = () =>
        setTimeout(() => {
          void read.then(answered);
          unanswered.delete(answer);
          void Promise.all([read, ...unanswered])
            .then(() => settle(2))
            .then(() => record({ kind: 'replied', what: endpoint, call }));
        });
      try {
        const response = await send(input, init);
        record({ kind: 'reply', what: endpoint, call });
        const text = response.text.bind(response);
        response.text = () => {
          const body = text();
          read = body.catch(() => undefined);
          return body;
        };
        replied();
        return response;
      } catch (error) {
        record({ kind: 'reply', what: endpoint, call });
        replied();
        throw error;
      }
    };

    const submit = Reflect.get<HTMLFormElement, 'submit'>(HTMLFormElement.prototype, 'submit');
    HTMLFormElement.prototype.submit = function () {
      record({ kind: 'form', what: this.action });
      submit.call(this);
    };

    new MutationObserver((mutations) => {
      for (const mutation of mutations)
        for (const node of mutation.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const kind = (['toast', 'dialog', 'notification'] as const).find((name) => node.classList.contains(name));
          if (kind) record({ kind, what: (node.textContent ?? '').trim() });
        }
    }).observe(document, { childList: true, subtree: true });

    window.clientWitness = { acts, settle };
  });
}

/** What the client showed or opened, as against the calls it sent and the replies it had. */
export function shown(acts: Act[]): Act[] {
  return acts.filter((act) => !['call', 'reply', 'replied'].includes(act.kind));
}

/** The endpoints of the calls among `acts`. */
export function calls(acts: Act[]): string[] {
  return acts.filter((act) => act.kind === 'call').map((act) => act.what);
}

/** How many acts are on record: a mark to read the record from. */
export function actsSoFar(page: Page): Promise<number> {
  return page.evaluate(() => window.clientWitness.acts.length);
}

/**
 * Waits until the client has had the reply of its first call to `endpoint` after `mark` and acted on
 * it: its handler has run, and a page change that handler asked for has gone to the router. Gives
 * what the client did from the reply's coming in on; at once, once it has shown or opened something.
 */
export async function actsOnReply(page: Page, endpoint: string, mark: number): Promise<Act[]> {
  let acts: Act[] = [];
  await expect
    .poll(
      async () => {
        const record = await page.evaluate(() => window.clientWitness.acts);
        const call = record.findIndex((act, at) => at >= mark && act.kind === 'call' && act.what === endpoint);
        const from = record.findIndex((act) => act.kind === 'reply' && act.call === call);
        const to = record.findIndex((act) => act.kind === 'replied' && act.call === call);
        if (call < 0 || from < 0) return false;
        acts = record.slice(from + 1, to < 0 ? undefined : to);
        return to >= 0 || shown(acts).length > 0;
      },
      { message: `the client acts on the reply of ${endpoint}` },
    )
    .toBe(true);
  return acts;
}

/**
 * Runs `step` and gives what the client did from its start until `frames` frames after its end (and
 * after a page change it asked for, as for `actsOnReply`, has gone to the router).
 */
export async function actsDuring(page: Page, step: () => Promise<unknown>, frames = 2): Promise<Act[]> {
  const from = await actsSoFar(page);
  await step();
  return page.evaluate(
    async ([start, count]) => {
      await window.clientWitness.settle(count);
      return window.clientWitness.acts.slice(start);
    },
    [from, frames],
  );
}
