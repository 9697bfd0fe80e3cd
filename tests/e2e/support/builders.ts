/** Data builders for scripted replies; each takes overrides. */

export function aUser(overrides: Record<string, unknown> = {}) {
  // Overrides are spread last and win: aUser({ email: '' }) blanks the address and keeps the rest.
  return {
    id: '7',
    name: 'Dana Agent',
    username: 'demo',
    email: 'dana@example.com',
    mobile: '967771234567',
    address1: '1 Market Street',
    icon: '',
    ...overrides,
  };
}

/**
 * Overrides reach only the User part; the wallet stays fixed.
 */
export function aLoginReply(userOverrides: Record<string, unknown> = {}) {
  return {
    status: 1,
    success: 'Login successfully.',
    data: { User: aUser(userOverrides), Wallet: { balance: '1500.00' } },
  };
}

/**
 * Without field errors the data key is left out entirely. An empty object still counts as given
 * and yields an empty data.
 */
export function aRefusal(message: string, fieldErrors?: Record<string, string>) {
  return { status: 0, error: { error: message, ...(fieldErrors ? { data: fieldErrors } : {}) } };
}

export const configReply = {
  status: 1,
  data: {
    company_name: 'Brimvale Pay',
    company_address: 'Main Road 1',
    company_mail: 'help@example.com',
    company_phone: '+1 555 0100',
    company_lat: '15.35',
    company_long: '44.2',
  },
};

export const mainTypeReply = { status: 1, data: [{ id: '1', title: 'Mobile Top-Up' }] };
