import type { ServerValue } from '../core/records';
import { CLIENT_WAY } from '../core/settings';
import type { ApiCall } from './api-client';
import { group } from './encoding';
import { Endpoints } from './endpoints';

/** One country of the country list. */
export interface CountryEntry {
  id?: ServerValue;
  title?: ServerValue;
  phonecode?: ServerValue;
  /** Processing-fee rate in percent. */
  conversion_charge?: ServerValue;
  /** National number length in digits. */
  surface_area?: ServerValue;
  flag?: ServerValue;
  [other: string]: unknown;
}

/** One operator of a country's operator list. */
export interface OperatorEntry {
  id?: ServerValue;
  title?: ServerValue;
  icon?: ServerValue;
  destination_currency?: ServerValue;
  amount_type?: ServerValue;
  countryicon?: ServerValue;
  [other: string]: unknown;
}

/** The `data` of the operator list. */
export interface OperatorList {
  operators?: OperatorEntry[];
}

/** The `data` of a detection: the operator the server found for the number. */
export interface DetectedOperator {
  opid?: ServerValue;
  opname?: ServerValue;
  destination_currency?: ServerValue;
  amount_type?: ServerValue;
  icon?: ServerValue;
  countryicon?: ServerValue;
  [other: string]: unknown;
}

/** One fixed face value of an operator. */
export interface Denomination {
  id?: ServerValue;
  denomination?: ServerValue;
  denomination_to_show?: ServerValue;
  debitable_to_show?: ServerValue;
  [other: string]: unknown;
}

/** The `data` of the denomination list. */
export interface DenominationList {
  operator?: { Operator?: { destination_currency?: ServerValue; amount_type?: ServerValue; [other: string]: unknown } };
  denomination?: Array<{ OperatorDenomination?: Denomination }>;
}

/** The four figures of the final calculation, all in the wallet currency but the rate. */
export interface FinalCalculation {
  destination_currency_rate?: ServerValue;
  converted_mrp_value?: ServerValue;
  converted_conversion_charge_value?: ServerValue;
  total?: ServerValue;
  [other: string]: unknown;
}

/** A priced top-up as both payment calls carry it; every value as shown or kept. */
export interface TopupOrder {
  userId: string;
  countryId: string;
  number: string;
  operatorId: string;
  /** Face value in the destination currency. */
  faceValue: string;
  /** Amount to debit in the wallet currency. */
  total: string;
  /** Processing-fee rate in percent. */
  feeRate: string;
  /** Processing fee in the wallet currency. */
  fee: string;
  destinationCurrency: string;
  exchangeRate: string;
}

/** The countries a number can be topped up in. */
export function countryList(): ApiCall<CountryEntry[]> {
  return { endpoint: Endpoints.countryList, method: 'GET' };
}

/** A country's operators. */
export function operatorsOf(countryId: string): ApiCall<OperatorList> {
  return {
    endpoint: Endpoints.getOperators,
    body: { kind: 'form', fields: group('Operator', { country_id: countryId }) },
  };
}

/** The operator of a number, or a refusal when the server cannot tell. */
export function detectOperator(countryId: string, mobilenumber: string): ApiCall<DetectedOperator> {
  return {
    endpoint: Endpoints.autoDetectOperator,
    body: { kind: 'form', fields: group('Transaction', { country_id: countryId, mobilenumber }) },
  };
}

/** An operator's fixed face values. */
export function denominationsOf(operatorId: string): ApiCall<DenominationList> {
  return {
    endpoint: Endpoints.getDenominations,
    body: { kind: 'form', fields: group('Operator', { operator_id: operatorId }) },
  };
}

/** The server's price of a face value: rate, converted amount, fee and total. */
export function finalCalculation(destinationCurrency: string, feeRate: string, mrp: string): ApiCall<FinalCalculation> {
  return {
    endpoint: Endpoints.finalCalculation,
    body: {
      kind: 'form',
      fields: group('Transaction', { destination_currency: destinationCurrency, conversion_charge_rate: feeRate, mrp }),
    },
  };
}

/** The recharge paid from the wallet; the reply carries its message in `msg`. */
export function rechargeByWallet(order: TopupOrder): ApiCall<unknown> {
  return {
    endpoint: Endpoints.rechargeByWallet,
    body: {
      kind: 'form',
      fields: group('Transaction', {
        user_id: order.userId,
        country_id: order.countryId,
        requested_mob: order.number,
        operator_id: order.operatorId,
        amount: order.faceValue,
        debitable_amount: order.total,
        conversion_rate: order.feeRate,
        conversion_charge: order.fee,
        destination_currency: order.destinationCurrency,
        destination_currency_rate: order.exchangeRate,
      }),
    },
  };
}

/**
 * The online payment of a shortfall: the user in the query string (no password is held, so it is
 * sent empty), the order in the body. The reply is a page holding the provider's payment form.
 */
export function refillForRecharge(username: string, order: TopupOrder, shortfall: string): ApiCall<never> {
  return {
    endpoint: Endpoints.refillForRecharge,
    query: group('User', { user_id: order.userId, password: '', username, way: CLIENT_WAY }),
    body: {
      kind: 'form',
      fields: group('Payment', {
        user_id: order.userId,
        country_id: order.countryId,
        requested_mob: order.number,
        operator_id: order.operatorId,
        amount: order.faceValue,
        type: 'PAYPAL',
        debitable_amount: shortfall,
        conversion_rate: order.feeRate,
        conversion_charge: order.fee,
        destination_currency: order.destinationCurrency,
        destination_currency_rate: order.exchangeRate,
      }),
    },
  };
}

/** The `data` of a payment's outcome; its text is shown as received. */
export interface PaymentResultData {
  txnid?: ServerValue;
  status?: ServerValue;
  result?: ServerValue;
  [other: string]: unknown;
}

/** The outcome of an online payment the agent has come back from. */
export function paymentResult(requestTo: string, txnid: string): ApiCall<PaymentResultData> {
  return {
    endpoint: Endpoints.paymentResult,
    body: { kind: 'form', fields: [...group('User', { request_to: requestTo }), ...group('Payment', { txnid })] },
  };
}
