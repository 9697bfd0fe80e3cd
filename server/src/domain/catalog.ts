import type { Db } from '../db/open.js';
import { COUNTRIES } from '../db/seed-catalog.js';
import { parseDecimal, type Scaled } from './money.js';
import { parseFeeRate, parseRate, priceTopup, type TopupPrice } from './pricing.js';

/** A country row. */
export interface CountryRow {
  id: number;
  iso: string;
  title: string;
  phonecode: string;
  conversion_charge: string;
  surface_area: number;
  min_length: number;
}

/** An operator row. */
export interface OperatorRow {
  id: number;
  country_id: number;
  title: string;
  destination_currency: string;
  amount_type: 'Amount' | 'Range';
  min_amount_cents: number;
  max_amount_cents: number;
  colour: string;
  active: number;
}

/** Finds a country. */
export function findCountry(db: Db, id: number): CountryRow | undefined {
  return db.prepare('SELECT * FROM countries WHERE id = ?').get(id) as CountryRow | undefined;
}

/** Finds an active operator. */
export function findOperator(db: Db, id: number): OperatorRow | undefined {
  return db.prepare('SELECT * FROM operators WHERE id = ? AND active = 1').get(id) as OperatorRow | undefined;
}

/** The rate of a currency (units per USD). */
export function currencyRate(db: Db, code: string): Scaled | undefined {
  const row = db.prepare('SELECT usd_rate FROM currencies WHERE code = ?').get(code) as
    { usd_rate: string } | undefined;
  return row ? parseRate(row.usd_rate) : undefined;
}

/** Whether a national number has a length the country accepts. */
export function validNumberLength(country: CountryRow, digits: string): boolean {
  return digits.length >= country.min_length && digits.length <= country.surface_area;
}

/** The operator whose longest prefix starts the number, among the country's active operators. */
export function detectOperator(db: Db, countryId: number, digits: string): OperatorRow | undefined {
  return db
    .prepare(
      `SELECT o.* FROM operator_prefixes p JOIN operators o ON o.id = p.operator_id
       WHERE p.country_id = ? AND o.active = 1 AND substr(?, 1, length(p.prefix)) = p.prefix
       ORDER BY length(p.prefix) DESC LIMIT 1`,
    )
    .get(countryId, digits) as OperatorRow | undefined;
}

/** Whether a face value is one the operator sells: a listed denomination, or within its range. */
export function acceptsFace(db: Db, operator: OperatorRow, faceCents: number): boolean {
  if (operator.amount_type === 'Range') {
    return faceCents >= operator.min_amount_cents && faceCents <= operator.max_amount_cents;
  }
  return (
    db.prepare('SELECT 1 FROM denominations WHERE operator_id = ? AND face_cents = ?').get(operator.id, faceCents) !==
    undefined
  );
}

/** Prices a face value of an operator with its country's fee rate. */
export function quoteOperator(db: Db, operator: OperatorRow, faceCents: number): TopupPrice {
  const country = findCountry(db, operator.country_id);
  const rate = currencyRate(db, operator.destination_currency);
  const fee = country ? parseFeeRate(country.conversion_charge) : undefined;
  if (!rate || !fee) throw new Error(`Operator ${operator.id} has no usable rate or fee`);
  return priceTopup(faceCents, rate, fee);
}

/** Reads a fee rate text as stored on a country. */
export function countryFeeRate(country: CountryRow): Scaled {
  return parseFeeRate(country.conversion_charge) ?? (parseDecimal('0', 2) as Scaled);
}

/** A country as the country list gives it. */
export type ListedCountry = Pick<
  CountryRow,
  'id' | 'iso' | 'title' | 'phonecode' | 'conversion_charge' | 'surface_area'
>;

/** The countries with at least one active operator, in the list's order. */
export function listedCountries(db: Db): ListedCountry[] {
  return db
    .prepare(
      'SELECT * FROM countries WHERE EXISTS (SELECT 1 FROM operators o WHERE o.country_id = countries.id AND o.active = 1) ORDER BY sort',
    )
    .all() as ListedCountry[];
}

/** The ISO code of a country (its flag's name). */
export function countryIso(db: Db, countryId: number): string {
  return (db.prepare('SELECT iso FROM countries WHERE id = ?').get(countryId) as { iso: string }).iso;
}

/** A country's active operators, by title. */
export function activeOperators(db: Db, countryId: number): OperatorRow[] {
  return db
    .prepare('SELECT * FROM operators WHERE country_id = ? AND active = 1 ORDER BY title')
    .all(countryId) as OperatorRow[];
}

/** An operator's fixed amounts, smallest first; a free-amount operator has none. */
export function denominationsOf(db: Db, operatorId: number): Array<{ id: number; face_cents: number }> {
  return db
    .prepare('SELECT id, face_cents FROM denominations WHERE operator_id = ? ORDER BY face_cents')
    .all(operatorId) as Array<{ id: number; face_cents: number }>;
}

/** What an operator's drawn logo shows: its title and colour (inactive operators too, for old report rows). */
export function operatorLook(db: Db, id: number): { title: string; colour: string } | undefined {
  return db.prepare('SELECT title, colour FROM operators WHERE id = ?').get(id) as
    { title: string; colour: string } | undefined;
}

/** The colours of a country's flag, and whether its stripes stand upright. */
export function flagOf(iso: string): { colours: readonly string[]; vertical: boolean } | undefined {
  const country = COUNTRIES.find((entry) => entry[1] === iso);
  return country ? { colours: country[7], vertical: country[8] } : undefined;
}

/** The client's configuration settings, by name. */
export function configuration(db: Db): Record<string, string> {
  const rows = db.prepare('SELECT name, value FROM settings ORDER BY name').all() as Array<{
    name: string;
    value: string;
  }>;
  return Object.fromEntries(rows.map((row) => [row.name, row.value]));
}

/** The main types of transactions with their ids. */
export function mainTypes(db: Db): Array<{ id: number; name: string }> {
  return db.prepare('SELECT id, name FROM main_types ORDER BY id').all() as Array<{ id: number; name: string }>;
}
