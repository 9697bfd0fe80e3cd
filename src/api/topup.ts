import { CLIENT_WAY } from '../core/settings';
import type { ApiCall, PageCall } from './api-client';
import { group } from './encoding';
import { Endpoints } from './endpoints';
import { textOf } from '../core/records';
import { objectOf, rowsOf, textsOf, type Texts } from './readers';
import type { ApiReply } from './reply';

const COUNTRY_FIELDS = ['id', 'title', 'phonecode', 'conversion_charge', 'surface_area', 'flag'] as const;

/**
 * One country of the country list: `conversion_charge` is the processing-fee rate in percent,
 * `surface_area` the national number length in digits.
 */
export type CountryEntry = Texts<(typeof COUNTRY_FIELDS)[number]>;

/** The country list; nothing when the reply's `data` is not a list. */
function readCountries(data: unknown): CountryEntry[] | undefined {
  return Array.isArray(data) ? rowsOf((entry) => textsOf(entry, COUNTRY_FIELDS))(data) : undefined;
}

const OPERATOR_FIELDS = [
  'id',
  'title',
  'icon',
  'destination_currency',
  'amount_type',
  'countryicon',
  'min_amount',
  'max_amount',
] as const;

/** One operator of a country's operator list; `min_amount` and `max_amount` bound a free amount ("Range"). */
export type OperatorEntry = Texts<(typeof OPERATOR_FIELDS)[number]>;

/** The operator list; `answered` is false for an empty reply object, which changes nothing. */
interface OperatorList {
  answered: boolean;
  operators: OperatorEntry[];
}

/** Reads the operator list (an `operators` list in `data`; none without it). */
export function readOperators(data: unknown, reply: ApiReply): OperatorList {
  const listed = objectOf(data)?.operators;
  return {
    answered: Object.keys(reply).length > 0,
    operators: Array.isArray(listed) ? rowsOf((entry) => textsOf(entry, OPERATOR_FIELDS))(listed) : [],
  };
}

const DETECTED_FIELDS = [
  'opid',
  'opname',
  'destination_currency',
  'amount_type',
  'icon',
  'countryicon',
  'min_amount',
  'max_amount',
] as const;

/** A detection: the operator the server found for the number; `answered` as for `OperatorList`. */
export type DetectedOperator = Texts<(typeof DETECTED_FIELDS)[number]> & { answered: boolean };

/** Reads a detection. */
function readDetectedOperator(data: unknown, reply: ApiReply): DetectedOperator {
  return { ...textsOf(data, DETECTED_FIELDS), answered: Object.keys(reply).length > 0 };
}

const DENOMINATION_FIELDS = ['id', 'denomination', 'denomination_to_show', 'debitable_to_show'] as const;

/** One fixed face value of an operator. */
export type Denomination = Texts<(typeof DENOMINATION_FIELDS)[number]>;

/** The denomination list: the operator's currency and amount type, and its face values in order. */
interface DenominationList {
  operator: Texts<'destination_currency' | 'amount_type'>;
  denominations: Denomination[];
}

/** Reads the denomination list; an entry without `OperatorDenomination` reads as empty values. */
export function readDenominations(data: unknown): DenominationList {
  const record = objectOf(data);
  const listed = record?.denomination;
  return {
    operator: textsOf(objectOf(record?.operator)?.Operator, ['destination_currency', 'amount_type']),
    denominations: Array.isArray(listed)
      ? listed.map((entry) => textsOf(objectOf(entry)?.OperatorDenomination, DENOMINATION_FIELDS))
      : [],
  };
}

const CALCULATION_FIELDS = [
  'destination_currency_rate',
  'converted_mrp_value',
  'converted_conversion_charge_value',
  'total',
] as const;

/** The four figures of the final calculation, all in the wallet currency but the rate. */
export type FinalCalculation = Texts<(typeof CALCULATION_FIELDS)[number]>;

/** Reads the final calculation; nothing when `data` is no object. */
function readFinalCalculation(data: unknown): FinalCalculation | undefined {
  return objectOf(data) ? textsOf(data, CALCULATION_FIELDS) : undefined;
}

/** The outcome of a recharge from the wallet: its message, carried in the reply's `msg`. */
interface RechargeResult {
  message: string;
}

/** Reads the message of a recharge. */
function readRechargeResult(_data: unknown, reply: ApiReply): RechargeResult {
  return { message: textOf(reply.msg) };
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
export function countryList(): ApiCall<CountryEntry[] | undefined> {
  return { endpoint: Endpoints.countryList, method: 'GET', read: readCountries };
}

/** A country's operators. */
export function operatorsOf(countryId: string): ApiCall<OperatorList> {
  return {
    endpoint: Endpoints.getOperators,
    body: { kind: 'form', fields: group('Operator', { country_id: countryId }) },
    read: readOperators,
  };
}

/** The operator of a number, or a refusal when the server cannot tell. */
export function detectOperator(countryId: string, mobilenumber: string): ApiCall<DetectedOperator> {
  return {
    endpoint: Endpoints.autoDetectOperator,
    body: { kind: 'form', fields: group('Transaction', { country_id: countryId, mobilenumber }) },
    read: readDetectedOperator,
  };
}

/** An operator's fixed face values. */
export function denominationsOf(operatorId: string): ApiCall<DenominationList> {
  return {
    endpoint: Endpoints.getDenominations,
    body: { kind: 'form', fields: group('Operator', { operator_id: operatorId }) },
    read: readDenominations,
  };
}

/** The server's price of a face value: rate, converted amount, fee and total. */
export function finalCalculation(
  destinationCurrency: string,
  feeRate: string,
  mrp: string,
): ApiCall<FinalCalculation | undefined> {
  return {
    endpoint: Endpoints.finalCalculation,
    body: {
      kind: 'form',
      fields: group('Transaction', { destination_currency: destinationCurrency, conversion_charge_rate: feeRate, mrp }),
    },
    read: readFinalCalculation,
  };
}

/** The recharge paid from the wallet; the reply carries its message in `msg`. */
export function rechargeByWallet(order: TopupOrder): ApiCall<RechargeResult> {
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
    read: readRechargeResult,
  };
}

/**
 * The online payment of a shortfall: the user in the query string (no password is held, so it is
 * sent empty), the order in the body. The reply is a page holding the provider's payment form.
 */
export function refillForRecharge(username: string, order: TopupOrder, shortfall: string): PageCall {
  return {
    reply: 'page',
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

/** The outcome of an online payment, each member as the server's text. */
type PaymentResult = Texts<'txnid' | 'status' | 'result'>;

/** Reads the outcome of an online payment. */
function readPaymentResult(data: unknown): PaymentResult {
  return textsOf(data, ['txnid', 'status', 'result']);
}

/** The outcome of an online payment the agent has come back from. */
export function paymentResult(requestTo: string, txnid: string): ApiCall<PaymentResult> {
  return {
    endpoint: Endpoints.paymentResult,
    body: { kind: 'form', fields: [...group('User', { request_to: requestTo }), ...group('Payment', { txnid })] },
    read: readPaymentResult,
  };
}

/** The one-time address at which a phone's browser view opens the payment form of order `txnid`. */
type PaymentHandoff = Texts<'url'>;

/**
 * Asks for the address at which the phone's browser view opens the payment form the server gave for
 * `txnid`; `hash` is that form's own, which shows the form was this session's.
 */
export function paymentHandoff(requestTo: string, txnid: string, hash: string): ApiCall<PaymentHandoff> {
  return {
    endpoint: Endpoints.paymentHandoff,
    body: { kind: 'form', fields: [...group('User', { request_to: requestTo }), ...group('Payment', { txnid, hash })] },
    read: (data) => textsOf(data, ['url']),
  };
}
