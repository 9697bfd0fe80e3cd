/**
 * Exact money arithmetic. Amounts are integer minor units (cents); rates and percentages are
 * parsed from decimal text into scaled integers, and every division rounds half up once, so no
 * binary floating point ever touches a balance.
 */

const AMOUNT_PATTERN = /^(\d{1,10})(?:\.(\d{1,2}))?$/;

/** Reads a non-negative amount with at most two decimals ("12", "12.5", "12.50") as cents. */
export function parseCents(text: string): number | undefined {
  const match = AMOUNT_PATTERN.exec(text.trim());
  if (!match) return undefined;
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(cents) ? cents : undefined;
}

/** Writes cents as a decimal text with two decimals: 150000 → "1500.00", -5 → "-0.05". */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Writes cents with thousands separators for display: 100000 → "1,000.00". */
export function displayCents(cents: number): string {
  const [whole, fraction] = formatCents(cents).split('.');
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction}`;
}

/** A decimal text held as an integer scaled by 10^scale. */
export interface Scaled {
  readonly value: bigint;
  readonly scale: number;
}

/** Reads a non-negative decimal text with at most `maxDecimals` decimals, exactly. */
export function parseDecimal(text: string, maxDecimals: number): Scaled | undefined {
  const match = /^(\d{1,12})(?:\.(\d+))?$/.exec(text.trim());
  if (!match) return undefined;
  const fraction = match[2] ?? '';
  if (fraction.length > maxDecimals) return undefined;
  return { value: BigInt(match[1] + fraction.padEnd(maxDecimals, '0')), scale: maxDecimals };
}

/** Two decimals compare equal as numbers ("10" and "10.00"). */
export function sameDecimal(a: Scaled, b: Scaled): boolean {
  const scale = Math.max(a.scale, b.scale);
  return a.value * 10n ** BigInt(scale - a.scale) === b.value * 10n ** BigInt(scale - b.scale);
}

/** Integer division rounding half up, for non-negative operands. */
export function divideHalfUp(numerator: bigint, denominator: bigint): bigint {
  return (2n * numerator + denominator) / (2n * denominator);
}

/** Writes a scaled decimal with trailing zeros trimmed down to `minDecimals`. */
export function formatDecimal(decimal: Scaled, minDecimals = 0): string {
  const digits = decimal.value.toString().padStart(decimal.scale + 1, '0');
  const whole = digits.slice(0, digits.length - decimal.scale);
  let fraction = digits.slice(digits.length - decimal.scale);
  while (fraction.length > minDecimals && fraction.endsWith('0')) fraction = fraction.slice(0, -1);
  return fraction ? `${whole}.${fraction}` : whole;
}
