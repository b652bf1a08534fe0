/** The contract between the dispatcher and the handlers: what they can reach and how they are defined. */
import type { FastifyBaseLogger } from 'fastify';
import type { ActionType, NamedPathName, PathRequestOf, RequestOf, SentDataOf } from '../../protocol/index.js';
import type { ActionLimits, Requester } from './auth/action-limits.js';
import type { AttemptLimits, Clock, RateLimiter } from './auth/rate-limiter.js';
import type { Recovery } from './auth/recovery.js';
import type { Session, Sessions } from './auth/sessions.js';
import type { Db } from './db/database.js';
import type { Mailer } from './mail/mailer.js';
import type { RecentOrders } from './orders/recent-orders.js';
import type { ActionResult, MessageMember } from './replies.js';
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

export interface ActionContext extends Services, Requester {
  session: Session | null;
}

/**
 * Who may send an action: anybody; a logged-in customer whose `user_id` is the token's own;
 * or anybody, but with a `user_id` that, when sent, must be the token's own.
 */
export type Access = 'public' | 'customer' | 'optional-customer';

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
