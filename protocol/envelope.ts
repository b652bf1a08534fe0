/** The reply envelope every server answer arrives in. */
export interface ReplyEnvelope<Data = unknown> {
  /** Action replies: the text "true" on success; anything else, the boolean true included, is a refusal. */
  success?: unknown;
  /** Named-path replies: true (or 1, or "1") on success. */
  status?: unknown;
  msg?: string;
  message?: string;
  data?: Data;
  token?: string;
  image_url?: string;
}

export const SUCCESS = 'true';

export function isActionSuccess(reply: ReplyEnvelope | null | undefined): boolean {
  return reply?.success === SUCCESS;
}

export function isPathSuccess(reply: ReplyEnvelope | null | undefined): boolean {
  const status = reply?.status;
  return status === true || status === 1 || status === '1';
}

/**
 * The refusal of a request whose bearer token names no session (any more): the session was ended on the
 * server (a password change, a logout elsewhere, too many sessions) and the customer has to log in again.
 */
export const SESSION_ENDED = 'Please log in again';

/** Whether a refused reply says the session has ended, in whichever member its action carries its text. */
export function isSessionEnded(reply: ReplyEnvelope | null | undefined): boolean {
  return reply?.msg === SESSION_ENDED || reply?.message === SESSION_ENDED;
}
