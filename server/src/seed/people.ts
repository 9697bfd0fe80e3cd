/*
 * Fills a database with two fixed users, a generated tree of agents, and a wallet history for user
 * 1 that ends at exactly 1500.00. One seeded generator feeds the agents, the history and the
 * clocks in turn, so the number and order of draws decide all later data. Users are inserted
 * first, then balances grow through `post`. The history runs as a list of events whose returned
 * amounts are summed, and the opening credit is then restated to reach the target. The operator
 * catalog must already be seeded, because recharges look operators up.
 */
import { findOperator, quoteOperator } from '../domain/catalog.js';
import { avatarPath } from '../domain/users.js';
import { post, recordTransaction } from '../domain/ledger.js';
import { formatCents } from '../domain/money.js';
import type { Db } from '../db/open.js';
import { OPERATORS } from '../db/seed-catalog.js';

/** Seeded logins: every seeded user's password. */
export const DEMO_PASSWORD = 'demo1234';

/** Small deterministic generator, so every fresh database holds the same demo data. */
function generator(seed: number): () => number {
  // Private to each generator, so two with the same seed give the same sequence independently.
  let state = seed;
  return () => {
    // `| 0` wraps the sum to a signed 32-bit integer, which keeps the state bounded however many
    // draws are made.
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the value unsigned, and dividing by 2^32 puts it in the range from 0 up to but
    // not including 1. That is why `Math.floor(random() * n)` stays a valid index for a list of n
    // items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One agent between generation and insertion. Amounts are cents; `openingCents` is not written to
 * the user row but posted to the ledger.
 */
interface AgentSeed {
  id: number;
  upline: number | null;
  username: string;
  name: string;
  firm: string;
  email: string;
  mobile: string;
  address: string;
  postCode: string;
  group: number;
  plan: number;
  openingCents: number;
  creditLimitCents: number;
  lockfundCents: number;
  status: number;
}

/**
 * Taken in turn rather than drawn. The tree makes 22 agents and there are 23 names, so no first
 * name repeats.
 */
const FIRST = [
  'Khalid',
  'Amal',
  'Yousef',
  'Huda',
  'Omar',
  'Layla',
  'Faisal',
  'Mona',
  'Tariq',
  'Rana',
  'Nabil',
  'Salma',
  'Adel',
  'Dina',
  'Hassan',
  'Noor',
  'Majed',
  'Reem',
  'Ziad',
  'Hala',
  'Bilal',
  'Sara',
  'Walid',
];
const LAST = [
  'Mansour',
  'Qasim',
  'Haddad',
  'Saleh',
  'Nasser',
  'Farah',
  'Aziz',
  'Karim',
  'Hamdan',
  'Rashid',
  'Yahya',
  'Othman',
];
const TRADES = ['Mobile Shop', 'Telecom', 'Phone Centre', 'Recharge Point', 'Electronics', 'Trading'];
const STREETS = ['Hadda Street', 'Al-Zubairi Street', 'Taiz Road', 'Al-Qiyada Street', 'Sixty Road', 'Baghdad Street'];
const CITIES = ["Sana'a", 'Aden', 'Taiz', 'Ibb', 'Hodeidah', 'Mukalla'];

/** The downline tree under `demo` (id 1): [upline, how many children]. Four levels deep. */
const TREE: ReadonlyArray<[number, number]> = [
  [1, 6], // agent1..agent6: ids 3..8
  [3, 3], // under agent1: ids 9..11
  [4, 3], // under agent2: ids 12..14
  [5, 3], // under agent3: ids 15..17
  [9, 3], // under agent7 (id 9): ids 18..20
  [18, 2], // under id 18: ids 21..22
  [12, 2], // under id 12: ids 23..24
];

function buildAgents(random: () => number): AgentSeed[] {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const agents: AgentSeed[] = [];
  // Ids 1 and 2 belong to the fixed users. The counter runs on across the rows of TREE, so each
  // upline must be created by an earlier row than the one naming it: id 9 comes from the second
  // row and is used in the fifth.
  let id = 3;
  for (const [upline, count] of TREE) {
    for (let i = 0; i < count; i++, id++) {
      // Id 3 is agent1. The transfer narration below uses the same offset of 2.
      const n = id - 2;
      // The surname must be a single word, because the firm name takes the second word of the full
      // name.
      const name = `${FIRST[(n - 1) % FIRST.length]} ${pick(LAST)}`;
      // Only direct children of user 1 get level 2; deeper agents share level 3 whatever their
      // depth.
      const level = upline === 1 ? 2 : 3;
      // Properties are evaluated from top to bottom, so moving or adding a random one changes
      // every later draw. Opening amounts run from 50.00 to 449.99, and mobiles have nine digits:
      // 7, one drawn digit and seven more. The remainders of n vary the data: agent4 has no post
      // code (and draws nothing for it), agent5 has 25.00 locked, and agent7 gets status 1.
      agents.push({
        id,
        upline,
        username: `agent${n}`,
        name,
        firm: `${name.split(' ')[1]} ${pick(TRADES)}`,
        email: `agent${n}@brimvale.example`,
        mobile: `7${pick(['7', '1', '3', '0'])}${String(1000000 + Math.floor(random() * 8999999)).slice(0, 7)}`,
        address: `${pick(STREETS)} ${1 + Math.floor(random() * 80)}, ${pick(CITIES)}`,
        postCode: n % 4 === 0 ? '' : String(10000 + Math.floor(random() * 89999)),
        group: level,
        plan: level === 2 ? 2 : 3,
        openingCents: (50 + Math.floor(random() * 400)) * 100 + Math.floor(random() * 100),
        creditLimitCents: level === 2 ? 20000 : 5000,
        lockfundCents: n % 5 === 0 ? 2500 : 0,
        status: n % 7 === 0 ? 1 : 0,
      });
    }
  }
  return agents;
}

/** Seconds-resolution timestamps walking forward through the demo's history. */
function historyClock(random: () => number, start: number): () => string {
  let ms = start;
  return () => {
    // Each step is at least 3 hours and less than 43, so times strictly increase. The start itself
    // is never returned, because the clock moves before it is read.
    ms += (3 + Math.floor(random() * 40)) * 3600 * 1000 + Math.floor(random() * 3600) * 1000;
    return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
  };
}

/**
 * Writes one piece of history at the given time and returns the change to user 1's balance in
 * cents. The returns must match the postings, since the opening credit is worked out from their
 * sum.
 */
type Event = (created: string) => number;

/**
 * Writes the demo users and their history through the same ledger postings live orders use,
 * so every statement line's opening and closing balance chains to the current balance.
 */
export function seedPeople(db: Db, passwordHash: string): void {
  // Shared by the agents and the history, so one extra draw while building agents changes every
  // recharge after them.
  const random = generator(20261215);
  // The balance is not among the columns; it comes from the ledger postings made afterwards.
  const insert = db.prepare(
    `INSERT INTO users (id, upline_id, username, password_hash, name, email, mobile, address1, post_code, icon, firm_name,
       group_id, plan_id, credit_limit_cents, lockfund_cents, status, verified, created, modified)
     VALUES (@id, @upline, @username, @hash, @name, @email, @mobile, @address, @postCode, @icon, @firm,
       @group, @plan, @creditLimit, @lockfund, @status, 1, @created, @created)`,
  );
  const created = '2026-09-01 09:00:00';
  // Goes in before the agents because the first six name it as upline. Its opening credit is
  // posted later, with its history.
  insert.run({
    id: 1,
    upline: null,
    username: 'demo',
    hash: passwordHash,
    name: 'Samir Al-Hakimi',
    email: 'demo@brimvale.example',
    mobile: '771234567',
    address: "Hadda Street 14, Sana'a",
    postCode: '10010',
    icon: avatarPath(),
    firm: 'Al-Hakimi Telecom',
    group: 1,
    plan: 1,
    creditLimit: 50000,
    lockfund: 0,
    status: 0,
    created,
  });
  // Has no email, address, post code, icon or firm, and stands outside the agent tree.
  insert.run({
    id: 2,
    upline: null,
    username: 'incomplete',
    hash: passwordHash,
    name: 'Nadia Saleh',
    email: '',
    mobile: '733456789',
    address: '',
    postCode: '',
    icon: '',
    firm: '',
    group: 3,
    plan: 3,
    creditLimit: 0,
    lockfund: 0,
    status: 0,
    created,
  });
  const agents = buildAgents(random);
  for (const agent of agents) {
    // The creation time comes from the id: id 3 gives 2026-09-05 11:15:00 and id 24 gives
    // 2026-09-26 12:15:00. With these ids the day stays at 26 or below, before the opening
    // balances of 1 October.
    insert.run({
      id: agent.id,
      upline: agent.upline,
      username: agent.username,
      hash: passwordHash,
      name: agent.name,
      email: agent.email,
      mobile: agent.mobile,
      address: agent.address,
      postCode: agent.postCode,
      icon: avatarPath(),
      firm: agent.firm,
      group: agent.group,
      plan: agent.plan,
      creditLimit: agent.creditLimitCents,
      lockfund: agent.lockfundCents,
      status: agent.status,
      created: `2026-09-${String(2 + (agent.id % 25)).padStart(2, '0')} ${String(8 + (agent.id % 10)).padStart(2, '0')}:15:00`,
    });
    post(db, {
      userId: agent.id,
      type: 'Refill',
      narration: 'Opening balance',
      direction: 'Cr',
      cents: agent.openingCents,
      created: '2026-10-01 10:00:00',
    });
  }
  post(db, {
    userId: 2,
    type: 'Refill',
    narration: 'Opening balance',
    direction: 'Cr',
    cents: 25000,
    created: '2026-10-01 10:00:00',
  });
  // Runs last because its transfers credit agents that must already exist.
  seedDemoHistory(db, random);
}

function seedDemoHistory(db: Db, random: () => number): void {
  // Months count from 0 in `Date.UTC`, so 9 is October. The clock starts on the 10th, a day after
  // the opening credit.
  const next = historyClock(random, Date.UTC(2026, 9, 10, 8, 0, 0));
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const events: Event[] = [];

  // Building the event writes nothing and draws nothing. Operator, number and amount are drawn
  // when it runs, so they depend on the shuffled order.
  const recharge =
    (status: string): Event =>
    (created) => {
      // Read by position, so this line must follow any change to the column order of OPERATORS.
      const [operatorId, countryId, , , , , , , prefixes, faces] = pick(OPERATORS);
      const operator = findOperator(db, operatorId);
      if (!operator) throw new Error('seed operator missing');
      // Whatever its name says, the column is used here as the full length of a phone number in
      // digits, prefix included.
      const length = (
        db.prepare('SELECT surface_area FROM countries WHERE id = ?').get(countryId) as { surface_area: number }
      ).surface_area;
      const prefix = pick(prefixes);
      let number = prefix;
      // With a length of 9, a two-digit prefix gets seven random digits.
      while (number.length < length) number += String(Math.floor(random() * 10));
      // Keeps the multiples of the minimum that fit under the maximum: a minimum of 100 and a
      // maximum of 600 leave 100, 200 and 500.
      const free = [1, 2, 5, 10]
        .map((times) => operator.min_amount_cents * times)
        .filter((cents) => cents <= operator.max_amount_cents);
      // Fixed face values are whole units and are turned into cents; an operator without any uses
      // the multiples above.
      const face = faces.length > 0 ? pick(faces) * 100 : pick(free);
      const price = quoteOperator(db, operator, face);
      const txnId = recordTransaction(db, {
        userId: 1,
        maintype: 'Recharge',
        type: 'D',
        status,
        cents: price.totalCents,
        operatorId,
        countryId,
        reloadNo: number,
        faceCents: face,
        faceCurrency: operator.destination_currency,
        feeCents: price.feeCents,
        created,
      });
      const narration = `Recharge of ${formatCents(face)} ${operator.destination_currency} to ${number} (${operator.title})`;
      post(db, { userId: 1, type: 'Recharge', narration, direction: 'Dr', cents: price.totalCents, txnId, created });
      // A failed recharge is debited and refunded under the same transaction id, so both lines
      // appear in the statement and the net change is 0.
      if (status === 'Fail') {
        post(db, {
          userId: 1,
          type: 'Refund',
          narration: `Refund of failed ${txnId}`,
          direction: 'Cr',
          cents: price.totalCents,
          txnId,
          created,
        });
        return 0;
      }
      return -price.totalCents;
    };
  const credit =
    (maintype: string, type: string, narration: string, cents: number): Event =>
    (created) => {
      const txnId = recordTransaction(db, {
        userId: 1,
        maintype,
        type: 'C',
        status: 'Success',
        cents,
        created,
        remark: narration,
      });
      post(db, { userId: 1, type, narration, direction: 'Cr', cents, txnId, created });
      return cents;
    };
  // Writes both sides: a transaction and a ledger entry for the sender, then the same pair for the
  // receiver. Only the sender's change is returned, because the sum concerns user 1 alone.
  const transfer =
    (receiverId: number, cents: number, mode: string): Event =>
    (created) => {
      const out = recordTransaction(db, {
        userId: 1,
        maintype: 'Transfer',
        type: 'D',
        status: 'Success',
        cents,
        counterpartyId: receiverId,
        remark: mode,
        created,
      });
      post(db, {
        userId: 1,
        type: 'Transfer',
        narration: `Balance transfer to agent${receiverId - 2} (${mode})`,
        direction: 'Dr',
        cents,
        txnId: out,
        created,
      });
      const into = recordTransaction(db, {
        userId: receiverId,
        maintype: 'Transfer',
        type: 'C',
        status: 'Success',
        cents,
        counterpartyId: 1,
        remark: mode,
        created,
      });
      post(db, {
        userId: receiverId,
        type: 'Transfer',
        narration: `Balance transfer from demo (${mode})`,
        direction: 'Cr',
        cents,
        txnId: into,
        created,
      });
      return -cents;
    };

  const statuses = ['Success', 'Success', 'Success', 'Success', 'Success', 'Processed', 'Processing', 'Fail'];
  // The 22 recharges go through the eight statuses almost three times, giving 15 Success, 3
  // Processed, 2 Processing and 2 Fail.
  for (let i = 0; i < 22; i++) events.push(recharge(statuses[i % statuses.length]));
  // Receivers are ids 3, 4, 5, 3 and 4, with amounts from 20.00 to 99.00 in whole units. These
  // amounts are drawn now, not when the event runs.
  for (let i = 0; i < 5; i++)
    events.push(transfer(3 + (i % 3), (20 + Math.floor(random() * 80)) * 100, i % 2 ? 'Paid' : 'Borrow'));
  events.push(credit('Balance', 'Refill', 'Wallet refill by card', 30000));
  events.push(credit('Balance', 'Refill', 'Wallet refill by card', 15000));
  events.push(credit('FlatCommission', 'Commission', 'Monthly flat commission', 4250));
  events.push(credit('FlatCommission', 'Commission', 'Monthly flat commission', 3875));
  events.push(credit('Cashback', 'Cashback', 'Cashback on recharges', 1260));
  events.push(credit('Profit', 'Commission', 'Downline profit share', 2190));

  // interleave deterministically, then open the history with the credit that makes today's balance 1500.00
  const order = events.map((event, index) => ({ event, key: random() + index * 0.02 })).sort((a, b) => a.key - b.key);
  const openingAt = '2026-10-09 09:00:00';
  const openingTxn = recordTransaction(db, {
    userId: 1,
    maintype: 'SystemTransfer',
    type: 'C',
    status: 'Success',
    cents: 1,
    created: openingAt,
    remark: 'Opening balance',
  });
  // Must be posted before any event, so that it is the first link in user 1's chain of entries.
  post(db, {
    userId: 1,
    type: 'SystemTransfer',
    narration: 'Opening balance from Brimvale Pay',
    direction: 'Cr',
    cents: 1,
    txnId: openingTxn,
    created: openingAt,
  });
  let net = 0;
  // Times are handed out in the order the events run, so ledger order and dates agree.
  for (const { event } of order) net += event(next());
  const target = 150000;
  // If the events net -40000, the opening credit must be 190000 to end at 150000.
  const openingCents = target - net;
  if (openingCents < 1) throw new Error('seed history does not fit the target balance');
  // the opening credit was written as 1 cent so the postings could run in order; restate it and the chain
  db.prepare('UPDATE transactions SET amount_cents = ? WHERE txn_id = ?').run(openingCents, openingTxn);
  // One cent is already posted, so an opening of 190000 leaves 189999 to add.
  const delta = openingCents - 1;
  db.prepare('UPDATE wallet_entries SET amount_cents = amount_cents + ? WHERE txn_id = ? AND user_id = 1').run(
    delta,
    openingTxn,
  );
  // Every later entry moves up by the same amount, which keeps each opening equal to the closing
  // before it. `IS NOT` also matches entries whose `txn_id` is null, which `<>` would skip.
  db.prepare(
    'UPDATE wallet_entries SET opening_cents = opening_cents + ?, closing_cents = closing_cents + ? WHERE user_id = 1 AND txn_id IS NOT ?',
  ).run(delta, delta, openingTxn);
  // The first entry still opens at 0, so only its closing moves.
  db.prepare('UPDATE wallet_entries SET closing_cents = closing_cents + ? WHERE user_id = 1 AND txn_id = ?').run(
    delta,
    openingTxn,
  );
  // Brings the stored balance in line with the last closing: 1 + net + delta is the target.
  db.prepare('UPDATE users SET balance_cents = balance_cents + ? WHERE id = 1').run(delta);
  // Adds only fund request rows and no ledger postings, so the balance just reached stands.
  seedFundRequests(db, historyClock(random, Date.UTC(2026, 9, 12, 9, 0, 0)));
}

function seedFundRequests(db: Db, next: () => string): void {
  const insert = db.prepare(
    'INSERT INTO fund_requests (user_id, amount_cents, fund_datime, description, status, created, modified) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const rows: Array<[number, string, string]> = [
    [50000, 'APPROVED', 'Bank deposit, Tadhamon Bank'],
    [25000, 'APPROVED', 'Cash paid at head office'],
    [10000, 'REJECTED', 'Deposit slip unreadable'],
    [75000, 'APPROVED', 'Transfer from Al-Kuraimi'],
    [20000, 'PENDING', 'Cash deposit, branch 4'],
    [30000, 'APPROVED', 'Bank deposit'],
    [15000, 'REJECTED', 'Duplicate of earlier request'],
    [40000, 'IN REVIEW', 'Western Union 8832-114'],
    [12500, 'APPROVED', 'Cash paid to area manager'],
    [60000, 'PENDING', 'Bank transfer, ref 55120'],
    [8000, 'APPROVED', 'Cash deposit'],
    [22000, 'REJECTED', 'Amount does not match slip'],
    [18000, 'PENDING', 'Cash at branch 2'],
    [35000, 'PENDING', 'Bank deposit, ref 77342'],
  ];
  for (const [cents, status, description] of rows) {
    // Drawn once per row, so the list runs from oldest to newest. A request made at 10:20:45 gets
    // a payment time of 08:50:00, with the seconds cut to zero.
    const created = next();
    // the payment was made about an hour and a half before the request
    const paid =
      new Date(Date.parse(`${created.replace(' ', 'T')}Z`) - 90 * 60000).toISOString().slice(0, 16).replace('T', ' ') +
      ':00';
    // A decided request takes a second clock step, so it is modified at least 3 hours after it was
    // made and before the next row begins.
    const modified = status === 'PENDING' ? created : next();
    insert.run(1, cents, paid, description, status, created, modified);
  }
  // One pending request for agent1, with fixed times that take nothing from the clock.
  insert.run(
    3,
    10000,
    '2026-12-01 11:30:00',
    'Cash at head office',
    'PENDING',
    '2026-12-01 12:00:00',
    '2026-12-01 12:00:00',
  );
}
