import type { ActionType, NamedPathName, PathRequestOf, RequestOf, SentDataOf } from '../../protocol/index.js';
import { SUCCESS } from '../../protocol/index.js';
import type { Db } from './db/database.js';
import type { LoginThrottle } from './auth/login-throttle.js';
import type { Mailer } from './mail/mailer.js';
import type { Settings } from './settings.js';

/** What every action and path handler can reach. */
export interface AppContext {
  db: Db;
  settings: Settings;
  throttle: LoginThrottle;
  /** Counts recovery codes asked for per address, known or not, so codes cannot be asked for endlessly. */
  recoveryThrottle: LoginThrottle;
  mailer: Mailer;
}

export interface ActionContext extends AppContext {
  /** The customer the bearer token belongs to, or null without a valid token. */
  userId: number | null;
}

/** A refusal the customer sees as a toast: the handler throws it and nothing is written. */
export class Refusal extends Error {}

/** A successful reply: `msg` (or `message`) for the customer, `data`, and any further members such as `token`. */
export interface ActionResult<Data = unknown> {
  msg: string;
  data?: Data;
  extra?: Record<string, unknown>;
}

/**
 * Who may send an action: anybody; a logged-in customer whose `user_id` is the token's own;
 * or anybody, but with a `user_id` that, when sent, must be the token's own.
 */
export type Access = 'public' | 'customer' | 'optional-customer';

/** Which member of the envelope carries the customer's text. */
export type MessageMember = 'msg' | 'message' | 'both';

type Outcome<Data> = ActionResult<Data> | Promise<ActionResult<Data>>;

/** An action: its body is checked against the protocol's schema for `type` before `handle` sees it. */
export interface ActionDefinition<A extends ActionType> {
  type: A;
  access: Access;
  message?: MessageMember;
  handle(body: RequestOf<A>, context: ActionContext): Outcome<SentDataOf<A>>;
}

export interface PathDefinition<P extends NamedPathName> {
  path: P;
  access: Access;
  handle(body: PathRequestOf<P>, context: ActionContext): Outcome<unknown>;
}

export function defineAction<A extends ActionType>(definition: ActionDefinition<A>): ActionDefinition<A> {
  return definition;
}

export function definePath<P extends NamedPathName>(definition: PathDefinition<P>): PathDefinition<P> {
  return definition;
}

function withMessage(text: string, member: MessageMember): Record<string, string> {
  if (member === 'both') return { msg: text, message: text };
  return { [member]: text };
}

export function actionSuccess(result: ActionResult, member: MessageMember = 'msg'): Record<string, unknown> {
  return { success: SUCCESS, ...withMessage(result.msg, member), ...result.extra, data: result.data ?? [] };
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
