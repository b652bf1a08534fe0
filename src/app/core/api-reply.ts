/** Request bodies as they leave the app: members without a value are left out before sending. */
export type RequestBody = Record<string, unknown>;

export function withoutEmptyMembers(body: RequestBody): RequestBody {
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined && value !== null));
}
