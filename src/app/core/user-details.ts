/** The customer's own details, as the server's "userDetails" reply gives them. */
export type { UserDetails } from '@protocol';

/** Shown wherever a customer has no picture, or theirs cannot be loaded. */
export const DEFAULT_PICTURE = 'assets/icon/pro.png';
