/**
 * Fires 200 concurrent wallet recharges over HTTP at an in-process server and checks that the
 * ledger still balances: every success debited exactly its total once, refusals debited nothing,
 * the balance never went below zero, and every statement line chains to the balance.
 * Run: npx tsx server/scripts/load-test.ts
 */
import { startServer } from '../src/index.js';

const CONCURRENT = 200;
const DUPLICATES = 20;

async function main(): Promise<void> {
  const server = await startServer({ port: 0, dbFile: ':memory:' });
  const post = async (path: string, body: string, cookie = '') => {
    const response = await fetch(`${server.url}api/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
      body,
    });
    return {
      json: (await response.json()) as { status: number; data?: Record<string, string>; msg?: string },
      cookie: response.headers.get('set-cookie') ?? '',
    };
  };
  const form = (group: string, fields: Record<string, string>) =>
    Object.entries(fields)
      .map(([k, v]) => `${group}%5B${k}%5D=${encodeURIComponent(v)}`)
      .join('&');

  try {
    const login = await post('users/app_login', form('User', { username: 'demo', password: 'demo1234' }));
    const cookie = login.cookie.split(';')[0];
    const userId = String(login.json.data && (login.json.data as unknown as { User: { id: string } }).User.id);
    // enough for about three quarters of the orders, so the funds check is under load too
    const quote = await post(
      'transactions/get_final_calculation_topup',
      form('Transaction', { destination_currency: 'YER', conversion_charge_rate: '10', mrp: '1000' }),
    );
    const totalCents = Math.round(Number(quote.json.data?.total) * 100);
    const startCents = totalCents * 150 + 37;
    server.testApi.setBalance(Number(userId), (startCents / 100).toFixed(2));

    const order = (i: number) =>
      form('Transaction', {
        user_id: userId,
        country_id: '237',
        requested_mob: `77${String(1000000 + (i % (CONCURRENT - DUPLICATES))).padStart(7, '0')}`,
        operator_id: '1',
        amount: '1000',
        debitable_amount: String(quote.json.data?.total),
        conversion_rate: '10',
        conversion_charge: String(quote.json.data?.converted_conversion_charge_value),
        destination_currency: 'YER',
        destination_currency_rate: String(quote.json.data?.destination_currency_rate),
      });
    const started = Date.now();
    const replies = await Promise.all(
      Array.from({ length: CONCURRENT }, (_, i) => post('transactions/android_recharge_bywallet/', order(i), cookie)),
    );
    const elapsed = Date.now() - started;

    const successes = replies.filter((r) => r.json.status === 1).length;
    const duplicates = replies.filter((r) => r.json.msg?.includes('a moment ago')).length;
    const insufficient = replies.filter((r) => r.json.msg?.includes('Insufficient')).length;
    const endCents = Math.round(Number(server.testApi.balanceOf(Number(userId))) * 100);
    const problems = server.testApi.ledgerProblems();
    if (startCents - endCents !== successes * totalCents)
      problems.push(`debited ${startCents - endCents} cents for ${successes} recharges of ${totalCents}`);
    // a repeat whose first order was refused for funds is judged on funds again, so at most this many
    if (duplicates > DUPLICATES) problems.push(`${duplicates} double submits refused, only ${DUPLICATES} were sent`);
    if (successes + duplicates + insufficient !== CONCURRENT)
      problems.push('some replies were neither success nor a known refusal');
    if (successes !== 150) problems.push(`${successes} recharges succeeded, the balance covered 150`);

    console.log(
      `${CONCURRENT} recharges in ${elapsed} ms: ${successes} made, ${duplicates} double submits refused, ${insufficient} refused for funds`,
    );
    console.log(`balance ${(startCents / 100).toFixed(2)} -> ${(endCents / 100).toFixed(2)} USD`);
    if (problems.length > 0) {
      console.error(`LEDGER PROBLEMS:\n${problems.join('\n')}`);
      process.exitCode = 1;
    } else {
      console.log('ledger balances');
    }
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
