/** Texts the app itself shows (server texts come with each reply). */
export const Messages = {
  offline: 'Please check your internet connection',
  /** The login and sign-up screens spell it so. */
  offlineAccount: 'Please check your internet conection',
  loading: 'Please wait...',
} as const;
