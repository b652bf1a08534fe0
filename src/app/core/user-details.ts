/** The customer's own details, as the server's "userDetails" reply gives them. */
export interface UserDetails {
  name?: string;
  email?: string;
  phonenumber?: string;
  about?: string;
  address?: string;
  profile_image?: string;
}

/** Shown wherever a customer has no picture, or theirs cannot be loaded. */
export const DEFAULT_PICTURE = 'assets/icon/pro.png';
