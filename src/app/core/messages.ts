/** Texts the app itself shows (server texts come with each reply). */
export const Messages = {
  offline: 'Please check your internet connection',
  /** The login and sign-up screens spell it so. */
  offlineAccount: 'Please check your internet conection',
  loading: 'Please wait...',
  unreachable: 'Could not reach the shop. Please try again.',
  cartEmpty: 'There are nothing in cart',
  cartEmptied: 'There are no items in the cart',
  addressFirst: 'Please fill address first',
  newVersion: 'A new version is ready',
  reload: 'Reload',
  linkCopied: 'Link copied',
  paymentPageRefused: 'The payment page could not be opened. Please try again later.',
  paymentUnconfirmedTitle: 'Not confirmed',
  paymentUnconfirmed: 'The payment was not confirmed. Your cart is kept.',
  pictureWithoutLogin: 'Please log in and take your picture again',
} as const;
