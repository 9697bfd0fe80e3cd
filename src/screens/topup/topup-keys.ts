import {
  DEFAULT_COUNTRY_CODE,
  DEFAULT_COUNTRY_CONV_RATE,
  DEFAULT_COUNTRY_ID,
  DEFAULT_COUNTRY_MOBILE_LENGTH,
  DEFAULT_COUNTRY_NAME,
} from '../../core/settings';
import { TOPUP_KEYS, type TopupKey } from '../../core/store-keys';
import { sessionStore } from '../../core/stores';
import { isPositive, numberOf, type KeptOrder } from './topup-rules';

/** The kept value of a top-up key, or `undefined` when the key is absent. */
export function kept(key: TopupKey): string | undefined {
  return sessionStore.get(key);
}

/** Keeps a value of the top-up in progress for the later screens of the flow. */
export function keep(key: TopupKey, value: string): void {
  sessionStore.set(key, value);
}

/** All thirteen top-up keys as they stand, read once. */
export function keptOrder(): KeptOrder {
  const order: KeptOrder = {};
  for (const key of TOPUP_KEYS) order[key] = sessionStore.get(key);
  return order;
}

/** The destination country of a top-up; texts as kept or as the country list gives them. */
export interface Country {
  id: string;
  name: string;
  code: string;
  /** National number length N, as text and as the number every length test uses. */
  lengthText: string;
  length: number;
  /** Processing-fee rate in percent. */
  feeRate: string;
}

/** A country from its texts. */
export function countryOf(id: string, name: string, code: string, lengthText: string, feeRate: string): Country {
  return { id, name, code, lengthText, length: numberOf(lengthText) ?? 0, feeRate };
}

/** The kept country when one is kept, else the home country. */
export function keptCountry(): Country {
  if (isPositive(kept('country_id'))) {
    return countryOf(
      kept('country_id') ?? '',
      kept('country_name') ?? '',
      kept('country_code') ?? '',
      kept('country_mobile_len') ?? '',
      kept('country_conv_rate') ?? '',
    );
  }
  return countryOf(
    String(DEFAULT_COUNTRY_ID),
    DEFAULT_COUNTRY_NAME,
    DEFAULT_COUNTRY_CODE,
    String(DEFAULT_COUNTRY_MOBILE_LENGTH),
    String(DEFAULT_COUNTRY_CONV_RATE),
  );
}

/** Keeps the five country keys. */
export function keepCountry(country: Country): void {
  keep('country_id', country.id);
  keep('country_name', country.name);
  keep('country_code', country.code);
  keep('country_mobile_len', country.lengthText);
  keep('country_conv_rate', country.feeRate);
}

/** The operator keys, as detection or the operator list gives them. */
interface KeptOperator {
  id: string;
  name: string;
  currency: string;
  amountType: string;
  icon: string;
  countryIcon: string;
}

/** Keeps the six operator keys. */
export function keepOperator(operator: KeptOperator): void {
  keep('countryicon_url', operator.countryIcon);
  keep('operator_icon_url', operator.icon);
  keep('operator_id', operator.id);
  keep('operator_name', operator.name);
  keep('destination_currency', operator.currency);
  keep('amount_type', operator.amountType);
}
