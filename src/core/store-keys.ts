/** The key catalogue of both stores; no other module spells a store key. */

/** Keys of the store kept across restarts. */
export const PersistentKeys = {
  loggedIn: 'loggedIn',
  loggedInUser: 'loggedInUser',
  requestTo: 'request_to',
  token: 'token',
  type: 'type',
  /** "off" when the agent turned the app lock off on this phone; on otherwise. */
  appLock: 'app_lock',
} as const;

/** Keys of the store that lives for one run. */
export const SessionKeys = {
  configuration: 'configuration',
  mainTypeData: 'main_type_data',
  /** The downline agent (`User.id`) whose details to show: written by the downline list, read by the details screen. */
  downlineUserId: 'downline_user_id',
} as const;

/** The values of a top-up in progress, cleared whenever the home page opens. */
export const TOPUP_KEYS = [
  'country_id',
  'country_name',
  'country_code',
  'country_mobile_len',
  'country_conv_rate',
  'mobilenumber',
  'operator_id',
  'operator_name',
  'destination_currency',
  'amount_type',
  'operator_icon_url',
  'countryicon_url',
  'mrp',
] as const;

export type TopupKey = (typeof TOPUP_KEYS)[number];
