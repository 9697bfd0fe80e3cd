import type { Db } from '../db/open.js';
import { MAIN_TYPES } from '../db/seed-catalog.js';
import { Conditions, pageOf, type DateRange, type ListPage } from './listing.js';

/** Statuses a transaction can have, the filter's choices. */
export const TRANSACTION_STATUSES: readonly string[] = ['Success', 'Fail', 'Processed', 'Processing'];

/** Main types of transactions, the filter's choices. */
export const TRANSACTION_MAIN_TYPES: readonly string[] = MAIN_TYPES;

/** The direction filter as the client names it (`Dr`/`Cr`, or the stored letter) → the stored letter. */
export const DIRECTIONS: Readonly<Record<string, 'D' | 'C'>> = { Dr: 'D', D: 'D', Cr: 'C', C: 'C' };

/** A transaction with its operator's and country's titles. */
export interface ReportRow {
  id: number;
  txn_id: string;
  maintype: string;
  type: string;
  status: string;
  amount_cents: number;
  operator_id: number | null;
  operator: string | null;
  country: string | null;
  reload_no: string;
  face_cents: number | null;
  face_currency: string | null;
  fee_cents: number | null;
  remark: string;
  created: string;
}

/** A checked filter of the transaction reports; absent members do not filter. */
export interface ReportFilter {
  onlyRecharges: boolean;
  /** Digits the number recharged contains. */
  mobile?: string;
  direction?: 'D' | 'C';
  range: DateRange;
  maintype?: string;
  status?: string;
}

/** One page of the user's transactions, newest first. */
export function listTransactions(
  db: Db,
  userId: number,
  filter: ReportFilter,
  page: number,
): ListPage<ReportRow> | undefined {
  const conditions = new Conditions().add('t.user_id = ?', userId);
  if (filter.onlyRecharges) conditions.add("t.maintype = 'Recharge'");
  conditions
    .contains('t.reload_no', filter.mobile)
    .equals('t.type', filter.direction)
    .within('t.created', filter.range)
    .equals('t.maintype', filter.maintype)
    .equals('t.status', filter.status);
  return pageOf<ReportRow>(
    db,
    {
      from: 'transactions t LEFT JOIN operators o ON o.id = t.operator_id LEFT JOIN countries c ON c.id = t.country_id',
      conditions,
      select: 't.*, o.title AS operator, c.title AS country',
      orderBy: 't.created DESC, t.id DESC',
    },
    page,
  );
}
