/*
 * Holds the fixed reference data of the demo and writes it into an empty, migrated database. The
 * constants are kept as people read them, with amounts in whole currency units, and `seedCatalog`
 * turns them into rows, multiplying operator amounts by 100 for the `_cents` columns. Tables that
 * others refer to are filled first, because foreign keys are enforced on handles from
 * `openDatabase`. The user seeding depends on this data: its users point at the groups and plans
 * written here, and its recharges pick from `OPERATORS`.
 */
import type { Db } from './open.js';

/** The sixteen main types of the transaction report, in the order the filter offers them. */
export const MAIN_TYPES = [
  'None',
  'Debitnote',
  'Renewal',
  'Balance',
  'Recharge',
  'Transfer',
  'Joining',
  'SystemTransfer',
  'Payout',
  'Profit',
  'FlatCommission',
  'UpgradePlan',
  'Cashback',
  'WithdrawalRequest',
  'Debit',
  'SpecialCredit',
] as const;

/** Configuration served by `homes/app_get_configs`. */
export const CONFIGURATION: Record<string, string> = {
  company_name: 'Brimvale Pay <b>Ltd.</b>',
  company_address: 'Office 12, Al-Zubairi Street<br>Sana&#39;a, Republic of Yemen',
  company_mail: 'support@brimvale.example',
  company_phone: '+96712345678',
  company_lat: '15.3547',
  company_long: '44.2066',
  site_name: 'Brimvale Pay',
  system_currency: 'USD',
  support_hours: 'Sat-Thu 08:00-20:00',
  min_refill_amount: '1.00',
  max_refill_amount: '5000.00',
  app_version: '1.0.0',
};

/**
 * Code and the number of units one USD buys, so 1000 YER at 530.25 is about 1.89 USD before the
 * fee. The rates are strings because the column holds exact decimal text, which a floating-point
 * number could not promise. Each currency named in `OPERATORS` needs a row here, or inserting that
 * operator breaks its foreign key.
 */
const CURRENCIES: ReadonlyArray<[string, string]> = [
  ['USD', '1'],
  ['YER', '530.25'],
  ['SAR', '3.75'],
  ['AED', '3.6725'],
  ['INR', '83.25'],
  ['EGP', '48.60'],
  ['PKR', '278.50'],
  ['PHP', '56.20'],
  ['NGN', '1550'],
  ['BDT', '110'],
];

/** id, iso, title, phonecode, fee %, number length, shortest number, flag colours, flag stripes vertical. */
type CountrySeed = [number, string, string, string, string, number, number, string[], boolean];

/** Flag pictures are drawn from these colours by the media route. */
export const COUNTRIES: readonly CountrySeed[] = [
  [237, 'YE', 'YEMEN', '967', '10', 9, 7, ['#ce1126', '#ffffff', '#000000'], false],
  [191, 'SA', 'SAUDI ARABIA', '966', '5', 9, 9, ['#006c35', '#ffffff', '#006c35'], false],
  [229, 'AE', 'UNITED ARAB EMIRATES', '971', '5', 9, 9, ['#00732f', '#ffffff', '#000000'], false],
  [99, 'IN', 'INDIA', '91', '3', 10, 10, ['#ff9933', '#ffffff', '#138808'], false],
  [64, 'EG', 'EGYPT', '20', '6', 10, 10, ['#ce1126', '#ffffff', '#000000'], false],
  [162, 'PK', 'PAKISTAN', '92', '4', 10, 10, ['#ffffff', '#01411c', '#01411c'], true],
  [170, 'PH', 'PHILIPPINES', '63', '4.5', 10, 10, ['#0038a8', '#ce1126'], false],
  [156, 'NG', 'NIGERIA', '234', '7.5', 10, 10, ['#008751', '#ffffff', '#008751'], true],
  [18, 'BD', 'BANGLADESH', '880', '4', 10, 10, ['#006a4e', '#f42a41', '#006a4e'], true],
];

/** id, country, title, currency, amount type, min, max (destination units), colour, prefixes, denominations. */
type OperatorSeed = [number, number, string, string, 'Amount' | 'Range', number, number, string, string[], number[]];

/** Operators with their number prefixes and, for fixed amounts, their denominations. */
export const OPERATORS: readonly OperatorSeed[] = [
  [1, 237, 'Yemen Mobile', 'YER', 'Amount', 0, 0, '#0a7a3d', ['77', '78'], [500, 1000, 2000, 3000, 5000, 10000]],
  [2, 237, 'SabaFon', 'YER', 'Range', 100, 50000, '#c8102e', ['71'], []],
  [3, 237, 'YOU', 'YER', 'Amount', 0, 0, '#ffcb05', ['73'], [250, 500, 1000, 2000, 4000]],
  [4, 237, 'Y-Telecom', 'YER', 'Range', 100, 30000, '#1f4e9c', ['70'], []],
  [5, 191, 'STC', 'SAR', 'Amount', 0, 0, '#4f008c', ['50', '53', '55'], [10, 20, 30, 50, 100, 200]],
  [6, 191, 'Mobily', 'SAR', 'Range', 5, 500, '#00a1e0', ['54', '56'], []],
  [7, 191, 'Zain KSA', 'SAR', 'Amount', 0, 0, '#6cbe45', ['58', '59'], [15, 30, 60, 120]],
  [8, 229, 'Etisalat', 'AED', 'Amount', 0, 0, '#e00800', ['50', '54', '56'], [25, 50, 100, 200]],
  [9, 229, 'du', 'AED', 'Range', 10, 500, '#00a9ce', ['52', '55', '58'], []],
  [10, 99, 'Airtel India', 'INR', 'Range', 10, 5000, '#e40000', ['98', '99', '97', '90'], []],
  [11, 99, 'Jio', 'INR', 'Amount', 0, 0, '#0f3cc9', ['70', '79', '89', '88', '62'], [149, 239, 299, 399, 666, 999]],
  [12, 99, 'Vi', 'INR', 'Range', 10, 5000, '#ee2a24', ['95', '96', '93'], []],
  [13, 64, 'Vodafone Egypt', 'EGP', 'Amount', 0, 0, '#e60000', ['10'], [25, 50, 100, 200]],
  [14, 64, 'Orange Egypt', 'EGP', 'Range', 5, 1000, '#ff7900', ['12'], []],
  [15, 64, 'Etisalat Egypt', 'EGP', 'Amount', 0, 0, '#719e19', ['11'], [20, 50, 100]],
  [16, 64, 'WE', 'EGP', 'Range', 5, 1000, '#5c2d91', ['15'], []],
  [17, 162, 'Jazz', 'PKR', 'Amount', 0, 0, '#d7182a', ['30', '32'], [100, 200, 500, 1000]],
  [18, 162, 'Zong', 'PKR', 'Range', 50, 5000, '#8cc63f', ['31'], []],
  [19, 162, 'Ufone', 'PKR', 'Amount', 0, 0, '#f7931e', ['33'], [100, 300, 500]],
  [20, 162, 'Telenor Pakistan', 'PKR', 'Range', 50, 5000, '#00a9e0', ['34'], []],
  [21, 170, 'Globe', 'PHP', 'Amount', 0, 0, '#0055b8', ['915', '916', '917', '905', '906'], [50, 100, 300, 500]],
  [22, 170, 'Smart', 'PHP', 'Range', 20, 1000, '#00a651', ['918', '919', '920', '921', '908'], []],
  [23, 156, 'MTN Nigeria', 'NGN', 'Range', 100, 50000, '#ffcc00', ['803', '806', '703', '706', '813', '816'], []],
  [24, 156, 'Airtel Nigeria', 'NGN', 'Amount', 0, 0, '#e40000', ['802', '808', '708', '812'], [500, 1000, 2000, 5000]],
  [25, 156, 'Glo', 'NGN', 'Range', 100, 50000, '#50b848', ['805', '807', '705', '815'], []],
  [26, 156, '9mobile', 'NGN', 'Amount', 0, 0, '#006e53', ['809', '817', '818'], [500, 1000, 2000]],
  [27, 18, 'Grameenphone', 'BDT', 'Amount', 0, 0, '#1aa3de', ['17', '13'], [50, 100, 200, 500]],
  [28, 18, 'Robi', 'BDT', 'Range', 20, 2000, '#e2231a', ['18', '16'], []],
  [29, 18, 'Banglalink', 'BDT', 'Range', 20, 2000, '#f58220', ['19', '14'], []],
];

/** Writes configuration, main types, groups, plans, currencies, countries and operators. */
export function seedCatalog(db: Db): void {
  // These are plain inserts without conflict handling, so a second run on the same database throws
  // on the first repeated `name`. No transaction is opened here either: unless the caller wraps
  // the call in one, a failure midway leaves the earlier rows behind.
  const setting = db.prepare('INSERT INTO settings (name, value) VALUES (?, ?)');
  for (const [name, value] of Object.entries(CONFIGURATION)) setting.run(name, value);
  const mainType = db.prepare('INSERT INTO main_types (id, name) VALUES (?, ?)');
  // The id is the position plus one: `None` is 1, `Recharge` 5 and `SpecialCredit` 16. Inserting a
  // name in the middle would shift the ids of those after it.
  MAIN_TYPES.forEach((name, index) => mainType.run(index + 1, name));
  const group = db.prepare('INSERT INTO user_groups (id, name) VALUES (?, ?)');
  // The ids 1, 2 and 3 come from the order of the names. `seedPeople` writes these numbers
  // straight into `group_id`, with 1 for `demo`, 2 for the agents directly below it and 3 for the
  // rest.
  ['Super Distributor', 'Distributor', 'Retailer'].forEach((name, index) => group.run(index + 1, name));
  const plan = db.prepare('INSERT INTO membership_plans (id, plan_name) VALUES (?, ?)');
  // Plans are numbered the same way and are also referred to by number from the seeded users.
  ['Gold', 'Silver', 'Basic'].forEach((name, index) => plan.run(index + 1, name));
  const currency = db.prepare('INSERT INTO currencies (code, usd_rate) VALUES (?, ?)');
  // Currencies have to exist before the operators, whose `destination_currency` refers to `code`.
  for (const [code, rate] of CURRENCIES) currency.run(code, rate);
  const country = db.prepare(
    'INSERT INTO countries (id, iso, title, phonecode, conversion_charge, surface_area, min_length, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // The list position is stored as `sort`, so Yemen gets 0. The flag colours and stripe direction
  // at the end of each entry are left out of the destructuring, since the table has no columns for
  // them. For Yemen, `length` 9 goes to `surface_area` and `min` 7 to `min_length`.
  COUNTRIES.forEach(([id, iso, title, code, fee, length, min], index) =>
    country.run(id, iso, title, code, fee, length, min, index),
  );
  const operator = db.prepare(
    `INSERT INTO operators (id, country_id, title, destination_currency, amount_type, min_amount_cents, max_amount_cents, colour)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const prefix = db.prepare('INSERT INTO operator_prefixes (operator_id, country_id, prefix) VALUES (?, ?, ?)');
  const denomination = db.prepare('INSERT INTO denominations (operator_id, face_cents) VALUES (?, ?)');
  // For each operator its own row goes in first, because the prefix and denomination rows refer to
  // its id.
  for (const [id, countryId, title, code, type, min, max, colour, prefixes, faces] of OPERATORS) {
    // Bounds are turned into minor units: SabaFon's 100 to 50000 YER becomes 10000 to 5000000.
    // Operators of type `Amount` keep 0 and 0, as their values come from the denominations.
    operator.run(id, countryId, title, code, type, min * 100, max * 100, colour);
    // The primary key is country plus prefix, so two operators of one country can't share a
    // prefix, while `50` may belong to STC in Saudi Arabia and to Etisalat in the Emirates.
    for (const p of prefixes) prefix.run(id, countryId, p);
    // A face value of 500 is stored as 50000. The list is empty for `Range` operators, so they get
    // no rows, and a value listed twice for one operator would break the unique constraint.
    for (const face of faces) denomination.run(id, face * 100);
  }
}
