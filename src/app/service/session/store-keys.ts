/** Every key the app keeps in the local store, written exactly as stored. */
export const StoreKey = {
  user: 'USERDATA',
  token: 'Token',
  recoveryEmail: 'email',
  cart: 'CartItems',
  subtotal: 'subtotalamount',
  total: 'Totalamount',
  orderId: 'orderId',
  /** No longer written: removed with the login it was left by. */
  address: 'addressdata',
  addressId: 'ADDRESSID',
  /** The token of a logout the server has not heard of yet. */
  logoutToken: 'LogoutToken',
  /** The home tab's lists as it last showed them, for the next start to show at once. */
  homeLists: 'homeLists',
} as const;

export type StoreKeyName = (typeof StoreKey)[keyof typeof StoreKey];

export const STORE_KEYS: readonly StoreKeyName[] = Object.values(StoreKey);

/** Bearer tokens: on the phone they live in its secure storage. */
export const SECRET_KEYS: readonly StoreKeyName[] = [StoreKey.token, StoreKey.logoutToken];

/**
 * What a login leaves about its customer, all of it removed when the login ends. The cart and its subtotal
 * belong to the phone and stay.
 */
export const CUSTOMER_KEYS: readonly StoreKeyName[] = [
  StoreKey.user,
  StoreKey.token,
  StoreKey.recoveryEmail,
  StoreKey.total,
  StoreKey.orderId,
  StoreKey.address,
  StoreKey.addressId,
  StoreKey.homeLists,
];

/** The user record of the login reply; the app reads only `id` and `email`. */
export interface UserRecord {
  id?: number | string;
  email?: string;
  [member: string]: unknown;
}
