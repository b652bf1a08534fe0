/** What the handlers answer: a reply, or a refusal the customer reads, in the envelopes of actions and paths. */
import { SUCCESS } from '../../protocol/index.js';

/** A refusal the customer sees as a toast: the handler throws it and nothing is written. */
export class Refusal extends Error {}

/** A successful reply: `msg` (or `message`) for the customer, `data`, and any further members such as `token`. */
export interface ActionResult<Data = unknown> {
  msg: string;
  data?: Data;
  extra?: Record<string, unknown>;
}

/** Which member of the envelope carries the customer's text. */
export type MessageMember = 'msg' | 'message' | 'both';

function withMessage(text: string, member: MessageMember): Record<string, string> {
  if (member === 'both') return { msg: text, message: text };
  return { [member]: text };
}

const sharedJson = new WeakMap<object, string>();

/**
 * Marks reply data that is built once and then only read (records made from the catalogue as it was
 * read), so its JSON text is made once too. Returns the data.
 */
export function shareReply<T extends object>(data: T): T {
  sharedJson.set(data, JSON.stringify(data));
  return data;
}

/** The reply as an object, or as its JSON text when its data was shared. */
export function actionSuccess(result: ActionResult, member: MessageMember = 'msg'): Record<string, unknown> | string {
  const head = { success: SUCCESS, ...withMessage(result.msg, member), ...result.extra };
  const json = typeof result.data === 'object' && result.data !== null ? sharedJson.get(result.data) : undefined;
  if (json === undefined) return { ...head, data: result.data ?? [] };
  return `${JSON.stringify(head).slice(0, -1)},"data":${json}}`;
}

export function actionRefusal(text: string, member: MessageMember = 'msg'): Record<string, unknown> {
  return { success: 'false', ...withMessage(text, member) };
}

export function pathSuccess(result: ActionResult): Record<string, unknown> {
  return { status: true, message: result.msg, ...result.extra, data: result.data ?? [] };
}

export function pathRefusal(text: string): Record<string, unknown> {
  return { status: false, message: text };
}
