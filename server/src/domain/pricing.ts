import { divideHalfUp, parseDecimal, type Scaled } from './money.js';

/** Rates to USD carry up to six decimals. */
export const RATE_DECIMALS = 6;
/** Fee rates (percent) carry up to two decimals. */
export const FEE_RATE_DECIMALS = 2;

/** The priced top-up: every figure in USD cents except the rate. */
export interface TopupPrice {
  /** Destination-currency units per USD. */
  readonly rate: Scaled;
  readonly convertedCents: number;
  readonly feeCents: number;
  readonly totalCents: number;
}

/**
 * Prices a face value: converted = face / rate, fee = converted × fee rate %, each rounded half up
 * to the cent once, and total = converted + fee, so the total always equals the sum shown.
 */
export function priceTopup(faceCents: number, rate: Scaled, feeRate: Scaled): TopupPrice {
  const face = BigInt(faceCents) * 10n ** BigInt(rate.scale);
  const converted = rate.value === 0n ? 0n : divideHalfUp(face, rate.value);
  const fee = divideHalfUp(converted * feeRate.value, 100n * 10n ** BigInt(feeRate.scale));
  return {
    rate,
    convertedCents: Number(converted),
    feeCents: Number(fee),
    totalCents: Number(converted + fee),
  };
}

/** Reads a currency's rate text as stored. */
export function parseRate(text: string): Scaled | undefined {
  const rate = parseDecimal(text, RATE_DECIMALS);
  return rate && rate.value > 0n ? rate : undefined;
}

/** Reads a fee rate in percent, 0 to 100. */
export function parseFeeRate(text: string): Scaled | undefined {
  const rate = parseDecimal(text, FEE_RATE_DECIMALS);
  return rate && rate.value <= 100n * 10n ** BigInt(FEE_RATE_DECIMALS) ? rate : undefined;
}
