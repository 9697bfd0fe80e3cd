import { describe, expect, it, vi } from 'vitest';
import { ApiClient, FailureDescriptions, type Outcome } from './api-client';
import { encodeForm, group } from './encoding';
import { Endpoints } from './endpoints';
import { isSuccess } from './reply';

const BASE = 'https://pay.example/api/';

function clientAnswering(respond: (url: string, init: RequestInit) => Response | Promise<Response>) {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  const events: string[] = [];
  const client = new ApiClient({
    baseUrl: BASE,
    fetch: async (input, init) => {
      const url = input instanceof Request ? input.url : input.toString();
      calls.push({ url, init: init ?? {} });
      return respond(url, init ?? {});
    },
    hooks: { started: () => events.push('started'), completed: () => events.push('completed') },
  });
  return { client, calls, events };
}

async function outcomeOf(respond: () => Response | Promise<Response>): Promise<Outcome<unknown>> {
  const { client } = clientAnswering(respond);
  let outcome: Outcome<unknown> | undefined;
  await client.send({ endpoint: Endpoints.login }, (delivered) => {
    outcome = delivered;
  });
  return outcome!;
}

describe('form encoding', () => {
  it('keeps the listed order, brackets the names and sends empty values', () => {
    const fields = group('User', { username: 'a b&c', password: '', type: undefined });
    expect(encodeForm(fields)).toBe('User%5Busername%5D=a%20b%26c&User%5Bpassword%5D=&User%5Btype%5D=');
    expect(new URLSearchParams(encodeForm(fields)).get('User[username]')).toBe('a b&c');
  });

  it('encodes numbers as their decimal text', () => {
    expect(group('Operator', { country_id: 237 })).toEqual([['Operator[country_id]', '237']]);
  });
});

describe('reply status', () => {
  it.each([
    [1, true],
    ['1', true],
    ['0', false],
    [0, false],
    ['', false],
    [undefined, false],
    [true, false],
  ])('status %j succeeds: %s', (status, expected) => {
    expect(isSuccess(status === undefined ? {} : { status })).toBe(expected);
  });
});

describe('transport failures', () => {
  it.each([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), FailureDescriptions.noAnswer],
    ['an HTTP error status', () => new Response('{"status":1}', { status: 502 }), FailureDescriptions.httpStatus(502)],
    ['an HTML body', () => new Response('<html><body>Oops</body></html>'), FailureDescriptions.unreadable],
    ['an empty body', () => new Response(''), FailureDescriptions.unreadable],
    ['a JSON array', () => new Response('[1,2]'), FailureDescriptions.unreadable],
    ['a JSON text', () => new Response('"ok"'), FailureDescriptions.unreadable],
    ['JSON null', () => new Response('null'), FailureDescriptions.unreadable],
  ])('%s is a transport failure', async (_, respond, description) => {
    expect(await outcomeOf(respond)).toEqual({ kind: 'failure', description });
  });

  it('a JSON object with a refusal status is a reply, not a failure', async () => {
    const outcome = await outcomeOf(() => new Response('{"status":0,"error":{"error":"No"}}'));
    expect(outcome).toEqual({ kind: 'reply', reply: { status: 0, error: { error: 'No' } } });
  });
});

describe('requests', () => {
  it('posts the form to the endpoint under the base address', async () => {
    const { client, calls } = clientAnswering(() => new Response('{"status":1}'));
    await client.send(
      { endpoint: Endpoints.login, body: { kind: 'form', fields: group('User', { username: 'u', password: 'p' }) } },
      () => undefined,
    );
    expect(calls[0].url).toBe(`${BASE}users/app_login`);
    expect(calls[0].init.method).toBe('POST');
    expect(calls[0].init.body).toBe('User%5Busername%5D=u&User%5Bpassword%5D=p');
    expect(new Headers(calls[0].init.headers).get('content-type')).toContain('application/x-www-form-urlencoded');
  });

  it('sends the GET without fields or query string', async () => {
    const { client, calls } = clientAnswering(() => new Response('{"status":1}'));
    await client.send({ endpoint: Endpoints.countryList, method: 'GET' }, () => undefined);
    expect(calls[0].url).toBe(`${BASE}countries/pos_country_list_without_op`);
    expect(calls[0].init.body).toBeUndefined();
  });

  it('puts query fields after the endpoint\'s "?" and hands back the HTML reply as text', async () => {
    const { client, calls } = clientAnswering(() => new Response('<form name="payu_auto_form"></form>'));
    let html = '';
    await client.sendForPage(
      {
        endpoint: Endpoints.refillForRecharge,
        query: group('User', { way: 'ANDRO', id: 7 }),
        body: { kind: 'form', fields: group('Payment', { amount: '5.00' }) },
      },
      (outcome) => {
        if (outcome.kind === 'page') html = outcome.html;
      },
    );
    expect(calls[0].url).toBe(`${BASE}payments/manual_refill_wallet_for_recharge/?User%5Bway%5D=ANDRO&User%5Bid%5D=7`);
    expect(calls[0].init.body).toBe('Payment%5Bamount%5D=5.00');
    expect(html).toContain('payu_auto_form');
  });

  it('sends multipart parts in order, the file among them', async () => {
    const { client, calls } = clientAnswering(() => new Response('{"status":1}'));
    const file = new Blob(['png'], { type: 'image/png' });
    await client.send(
      {
        endpoint: Endpoints.updateProfileImage,
        body: {
          kind: 'multipart',
          parts: [
            ['icon', file, 'me.png'],
            ['User[request_to]', '7'],
          ],
        },
      },
      () => undefined,
    );
    const form = calls[0].init.body as FormData;
    expect([...form.keys()]).toEqual(['icon', 'User[request_to]']);
    expect((form.get('icon') as File).name).toBe('me.png');
  });

  it('leaves the multipart boundary to the platform, so native HTTP sends the body it declares', async () => {
    // Capacitor's native HTTP builds the request as `new Request(address, init)`, takes the boundary
    // from that request's Content-Type, and sends each File entry with its name and type.
    const { client, calls } = clientAnswering(() => new Response('{"status":1}'));
    const file = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    await client.send(
      {
        endpoint: Endpoints.updateProfileImage,
        body: {
          kind: 'multipart',
          parts: [
            ['icon', file, 'me.png'],
            ['User[request_to]', '7'],
          ],
        },
      },
      () => undefined,
    );
    const { url, init } = calls[0];
    expect(new Headers(init.headers).has('content-type')).toBe(false);
    const request = new Request(url, init);
    expect(request.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=\S+$/);
    const icon = (init.body as FormData).get('icon');
    expect(icon).toBeInstanceOf(File);
    expect([(icon as File).name, (icon as File).type]).toEqual(['me.png', 'image/png']);
    const received = await request.formData();
    expect(new Uint8Array(await (received.get('icon') as File).arrayBuffer())).toEqual(
      new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    );
    expect(received.get('User[request_to]')).toBe('7');
  });
});

describe('hooks and blocking calls', () => {
  it('runs the completion hook after the outcome handler', async () => {
    const { client, events } = clientAnswering(() => new Response('{"status":1}'));
    await client.send({ endpoint: Endpoints.login }, () => {
      events.push('handled');
    });
    expect(events).toEqual(['started', 'handled', 'completed']);
  });

  it('holds the outcome of an asynchronous call until a pending blocking call has ended', async () => {
    let releaseBlocking: (response: Response) => void = () => undefined;
    const { client } = clientAnswering((url) =>
      url.endsWith('app_get_configs')
        ? new Promise<Response>((resolve) => (releaseBlocking = resolve))
        : new Response('{"status":1}'),
    );
    const order: string[] = [];
    const blocking = client.send({ endpoint: Endpoints.getConfigs, blocking: true }, () => {
      order.push('blocking');
    });
    const asynchronous = client.send({ endpoint: Endpoints.login }, () => {
      order.push('async');
    });
    await vi.waitFor(() => expect(releaseBlocking).not.toBe(undefined));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(order).toEqual([]);
    releaseBlocking(new Response('{"status":1}'));
    await Promise.all([blocking, asynchronous]);
    expect(order).toEqual(['blocking', 'async']);
  });
});

describe('a session that is gone', () => {
  const json = (body: unknown) => () => new Response(JSON.stringify(body), { status: 200 });
  const gone = { status: 0, error: { error: 'Your session has expired. Please login again.', session: 'gone' } };

  it('reaches the handler of a background call as a plain refusal, and logs nobody out', async () => {
    const { client } = clientAnswering(json(gone));
    const ended = vi.fn();
    client.onSessionGone(ended);
    const handled = vi.fn();
    await client.send({ endpoint: Endpoints.balance, background: true }, handled);
    expect(ended).not.toHaveBeenCalled();
    expect(handled).toHaveBeenCalledWith({ kind: 'reply', reply: gone });
  });

  it('goes to the one session handler, not to the screen, and the completion hook still runs', async () => {
    const { client, events } = clientAnswering(json(gone));
    const ended: string[] = [];
    client.onSessionGone((message) => ended.push(message));
    const screen = vi.fn();
    await client.send({ endpoint: Endpoints.balance, blocking: true }, screen);
    expect(screen).not.toHaveBeenCalled();
    expect(ended).toEqual(['Your session has expired. Please login again.']);
    expect(events).toEqual(['started', 'completed']);
    await client.idle();
  });

  it.each([
    ['a plain refusal', { status: 0, error: { error: 'No records found.' } }],
    ['a success that happens to carry the member', { status: 1, error: { session: 'gone' } }],
    ['another mark', { status: 0, error: { error: 'x', session: 'expired' } }],
  ])('leaves %s to the screen', async (_case, body) => {
    const { client } = clientAnswering(json(body));
    const ended = vi.fn();
    client.onSessionGone(ended);
    const screen = vi.fn();
    await client.send({ endpoint: Endpoints.balance }, screen);
    expect(ended).not.toHaveBeenCalled();
    expect(screen).toHaveBeenCalledWith({ kind: 'reply', reply: body });
  });

  it('reaches the screen as a refusal when no handler is installed', async () => {
    expect(await outcomeOf(json(gone))).toEqual({ kind: 'reply', reply: gone });
  });
});
