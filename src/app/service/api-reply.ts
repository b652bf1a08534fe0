/** The reply envelope every server answer arrives in. */
export interface ApiReply<T = unknown> {
  success?: unknown;
  status?: unknown;
  msg?: string;
  message?: string;
  data?: T;
  token?: string;
  image_url?: string;
}

/** An action succeeded only when `success` is the text "true"; the boolean true is a refusal. */
export function isActionSuccess(reply: ApiReply | null | undefined): boolean {
  return reply?.success === 'true';
}

/** A named-path reply succeeded when `status` is true, 1 or "1". */
export function isPathSuccess(reply: ApiReply | null | undefined): boolean {
  const status = reply?.status;
  return status === true || status === 1 || status === '1';
}

/** Request bodies: members without a value are left out before sending. */
export type RequestBody = Record<string, unknown>;

export function withoutEmptyMembers(body: RequestBody): RequestBody {
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined && value !== null));
}
