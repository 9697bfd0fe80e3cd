/** Data builders for scripted list replies; each takes overrides. */

/** One page of a server list: `count` is the number of the last page. */
export function aListPage(rows: unknown[], count = 1) {
  // count is not worked out from rows: two rows still give 1 unless a number is passed.
  return { status: 1, success: 'Loaded.', data: rows, params: { count } };
}

/**
 * The defaults add up, 1457.50 + 42.50 = 1500.00. Overriding amount alone does not recalculate the
 * balances.
 */
export function aStatementEntry(overrides: Record<string, unknown> = {}) {
  return {
    id: '1',
    type: 'Commission',
    narration: 'Monthly flat commission',
    created: '2026-11-13 20:14:03',
    consider_as: 'Cr',
    amount: '42.50',
    opening_balance: '1457.50',
    closing_balance: '1500.00',
    ...overrides,
  };
}

/**
 * Amounts and ids are strings, and the keys are upper case, unlike those of a statement entry.
 */
export function aTransactionRow(overrides: Record<string, unknown> = {}) {
  return {
    ID: '1',
    MAINTYPE: 'Recharge',
    TYPE: 'D',
    OPERATOR: 'Yemen Mobile',
    OPERATORLOGO: 'api/media/operator/1.png',
    RELOADNO: '967771234567',
    STATUS: 'Success',
    AMOUNT: '5.25',
    FOR_REFUND_TXNID: 'TXN1001',
    INSERTEDTIME: '2026-11-13 20:14:03',
    ...overrides,
  };
}

/**
 * Overrides land inside User, so pass { id: '3' } and not a nested User object.
 */
export function aDownlineRecord(overrides: Record<string, unknown> = {}) {
  return {
    User: {
      id: '2',
      user_display_name: 'Agent One',
      email: 'agent1@example.com',
      mobile: '967770000001',
      created: '2026-01-05 10:00:00',
      ...overrides,
    },
  };
}
