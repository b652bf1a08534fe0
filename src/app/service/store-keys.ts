/** Every key the app keeps in the local store, written exactly as stored. */
export const StoreKey = {
  user: 'USERDATA',
  token: 'Token',
  recoveryEmail: 'email',
  cart: 'CartItems',
  subtotal: 'subtotalamount',
  total: 'Totalamount',
  orderId: 'orderId',
  address: 'addressdata',
  addressId: 'ADDRESSID',
  /** The home tab's lists as it last showed them: the catalogue's, no customer's own data. */
  homeLists: 'homeLists',
} as const;

export type StoreKeyName = (typeof StoreKey)[keyof typeof StoreKey];

export const STORE_KEYS: readonly StoreKeyName[] = Object.values(StoreKey);

/** The user record of the login reply; the app reads only `id` and `email`. */
export interface UserRecord {
  id?: number | string;
  email?: string;
  [member: string]: unknown;
}
