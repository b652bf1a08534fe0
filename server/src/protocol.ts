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
export interface ActionResult {
  msg: string;
  data?: unknown;
  extra?: Record<string, unknown>;
}

/**
 * Who may send an action: anybody; a logged-in customer whose `user_id` is the token's own;
 * or anybody, but with a `user_id` that, when sent, must be the token's own.
 */
export type Access = 'public' | 'customer' | 'optional-customer';

/** Which member of the envelope carries the customer's text. */
export type MessageMember = 'msg' | 'message' | 'both';

export interface ActionDefinition<Body = Record<string, unknown>> {
  type: string;
  /** JSON schema of the body; `type` itself need not be listed. */
  schema: object;
  access: Access;
  message?: MessageMember;
  handle(body: Body, context: ActionContext): ActionResult | Promise<ActionResult>;
}

export interface PathDefinition<Body = Record<string, unknown>> {
  path: string;
  schema: object;
  access: Access;
  handle(body: Body, context: ActionContext): ActionResult | Promise<ActionResult>;
}

export function defineAction<Body>(definition: ActionDefinition<Body>): ActionDefinition<Body> {
  return definition;
}

export function definePath<Body>(definition: PathDefinition<Body>): PathDefinition<Body> {
  return definition;
}

function withMessage(text: string, member: MessageMember): Record<string, string> {
  if (member === 'both') return { msg: text, message: text };
  return { [member]: text };
}

export function actionSuccess(result: ActionResult, member: MessageMember = 'msg'): Record<string, unknown> {
  return { success: 'true', ...withMessage(result.msg, member), ...result.extra, data: result.data ?? [] };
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
