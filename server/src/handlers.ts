/** The contract between the dispatcher and the handlers: what they can reach, how they are defined, what they answer. */
import type { FastifyBaseLogger } from 'fastify';
import type { ActionType, NamedPathName, PathRequestOf, RequestOf, SentDataOf } from '../../protocol/index.js';
import { SUCCESS } from '../../protocol/index.js';
import type { ActionLimits } from './auth/action-limits.js';
import type { AttemptLimits, Clock, RateLimiter } from './auth/rate-limiter.js';
import type { Recovery } from './auth/recovery.js';
import type { Session, Sessions } from './auth/sessions.js';
import type { Db } from './db/database.js';
import type { Mailer } from './mail/mailer.js';
import type { RecentOrders } from './orders/recent-orders.js';
import type { Repositories } from './repositories/index.js';
import type { Settings } from './settings.js';

/** What the handlers of actions, paths and pages can reach: the repositories and the rules on top of them. */
export interface Services extends Repositories {
  settings: Settings;
  clock: Clock;
  log: FastifyBaseLogger;
  mailer: Mailer;
  sessions: Sessions;
  recovery: Recovery;
  /** Password checks per client and account, per client, and per account. */
  loginLimits: AttemptLimits;
  /** Picture uploads per customer. */
  uploadLimits: RateLimiter;
  /** The limits the dispatcher holds actions to, around their handlers. */
  actionLimits: ActionLimits;
  /** Each customer's last order for a short while, so the same order sent again is not placed twice. */
  recentOrders: RecentOrders;
  /** Runs `work` as one transaction over several repositories. */
  transaction: <T>(work: () => T) => T;
}

/** The services and, for tests and start-up, the database itself. */
export interface AppContext extends Services {
  db: Db;
}

export interface ActionContext extends Services {
  /** The customer the bearer token belongs to, or null without a valid token. */
  userId: number | null;
  session: Session | null;
  /** The client, as the limits count it: its address, or its address's /64 for IPv6. */
  client: string;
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
