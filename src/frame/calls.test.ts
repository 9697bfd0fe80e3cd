/*
 * Runs `send` against the real `api` client with only `fetch` replaced, so a call passes through
 * the page check, the request layer and the session handling together. Pages are marked shown or
 * left by hand, which decides whether a call starts and whether it still holds the thread.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api } from '../api/client';
import { Endpoints } from '../api/endpoints';
import { send } from './calls';
import { markLeft, markShown, type PageRef } from './page-presence';

const asIs = (data: unknown) => data;
const gone = { status: 0, error: { error: 'Your session has expired. Please login again.', session: 'gone' } };
/**
 * Marked as shown before use, since `send` gives nothing at once for a page that is not present.
 */
const aPage = (): PageRef => {
  const page = { el: {} as HTMLElement };
  markShown(page);
  return page;
};

describe('send', () => {
  // The client is shared by all tests here, so a handler left on it would be called in the next
  // one.
  afterEach(() => {
    vi.unstubAllGlobals();
    api.onSessionGone(undefined);
  });

  it('sends nothing for a page that has gone, and gives nothing', async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response('{"status":1}')));
    vi.stubGlobal('fetch', fetch);
    const page = aPage();
    markLeft(page);
    expect(await send({ read: asIs, endpoint: Endpoints.balance }, { page })).toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('still gives the outcome of a page that went while its call was out: its data effects stay', async () => {
    let answer: (response: Response) => void = () => undefined;
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => (answer = resolve)));
    const page = aPage();
    const sent = send({ read: asIs, endpoint: Endpoints.login }, { page, mode: 'blocking' });
    await vi.waitFor(() => expect(answer).not.toBe(undefined));
    // Leaving comes before the answer, so `api.idle()` can resolve only if the page's going
    // released the thread while `fetch` is still pending.
    markLeft(page);
    // The thread is free at once for the next page.
    await api.idle();
    answer(new Response('{"status":1,"data":{"id":"7"}}'));
    expect(await sent).toMatchObject({ kind: 'reply', reply: { data: { id: '7' } } });
  });

  it.each([
    ['a call the user asked for goes to the one session handler and gives nothing', 'async', [gone.error.error]],
    ['a background call gives nothing and logs nobody out', 'background', []],
  ] as const)('a lost session: %s', async (_case, mode, ended) => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(JSON.stringify(gone))));
    const handled: string[] = [];
    api.onSessionGone((message) => handled.push(message));
    // Only the background row may omit the page.
    const how = mode === 'background' ? { mode } : { page: aPage(), mode };
    expect(await send({ read: asIs, endpoint: Endpoints.balance }, how)).toBeUndefined();
    expect(handled).toEqual(ended);
  });

  it('needs the page, by type, for a call that shows the busy indicator', () => {
    const call = { read: asIs, endpoint: Endpoints.balance };
    // @ts-expect-error a blocking call names its page (or null for the app's own at start)
    const check = () => send(call, { mode: 'blocking' });
    // `check` is never called, so nothing is sent; the rule itself is held by the type checker.
    expect(typeof check).toBe('function');
  });
});
