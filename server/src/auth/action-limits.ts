import { Action, type ActionType } from '../../../protocol/index.js';
import { Refusal } from '../replies.js';
import type { Settings } from '../settings.js';
import { type AttemptLimitSettings, AttemptLimits, type Clock, RateLimiter, takeEach } from './rate-limiter.js';

export const TOO_MANY_LOGINS = 'Too many failed attempts. Please try again later.';
const TOO_MANY_CODES = 'Too many codes asked for. Please try again later.';
const TOO_MANY_WRONG_CODES = 'Too many wrong codes today. Please try again tomorrow.';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/** Who sent a request, as the limits count it. */
export interface Requester {
  /** The customer the bearer token belongs to, or null without a valid token. */
  userId: number | null;
  /** The client, as the limits count it: its address, or its address's /64 for IPv6. */
  client: string;
}

/** A limit the dispatcher holds an action to around its handler; the body is one its schema accepted. */
export interface ActionLimit {
  /** Counts the request, or refuses it with the text the customer reads. */
  admit(body: Record<string, unknown>, requester: Requester): void;
  /** Told, once the handler has ended, whether the action was done. */
  settle?(body: Record<string, unknown>, requester: Requester, done: boolean): void;
}

/**
 * Attempts counted before they are checked and given back when they succeed: passwords, codes. The
 * account is the body's member `accountMember`.
 */
function attemptLimit(limits: AttemptLimits, accountMember: string, refusal: string): ActionLimit {
  return {
    admit(body, { client }) {
      if (!limits.begin(client, String(body[accountMember]))) throw new Refusal(refusal);
    },
    settle(body, { client }, done) {
      if (done) limits.succeeded(client, String(body[accountMember]));
    },
  };
}

/** Writes per customer and per client; a request that ended without writing is given back. */
function writeLimit(perCustomer: RateLimiter | null, perClient: RateLimiter, refusal: string): ActionLimit {
  const keys = ({ userId, client }: Requester) => [
    ...(perCustomer && userId !== null ? [[perCustomer, String(userId)] as const] : []),
    [perClient, client] as const,
  ];
  return {
    admit(_body, requester) {
      if (!takeEach(keys(requester))) throw new Refusal(refusal);
    },
    settle(_body, requester, done) {
      if (!done) keys(requester).forEach(([limiter, key]) => limiter.giveBack(key));
    },
  };
}

/** Every request counted, done or not: a wrong proof costs the client as much as a right one. */
function requestLimit(perClient: RateLimiter, refusal: string): ActionLimit {
  return {
    admit(_body, { client }) {
      if (!perClient.take(client)) throw new Refusal(refusal);
    },
  };
}

/**
 * The limits of the actions that write or check a secret, apart from a picture's upload and a password
 * change's old password, which their handlers count themselves. Each is counted per client as well, so
 * one client cannot spread its requests over many accounts.
 */
export class ActionLimits {
  /** Password checks: the logins', and a password change's old password. */
  readonly login: AttemptLimits;
  /** Recovery codes asked for within an hour: per client and address, per client, and per address. */
  readonly recoveryCodes: AttemptLimits;
  /** Mails to an address about its account that nobody asked for by name, one a day to each address. */
  readonly notices: RateLimiter;
  private readonly limiters: (RateLimiter | AttemptLimits)[] = [];
  private readonly byAction = new Map<ActionType, ActionLimit>();

  constructor(
    private readonly settings: Settings,
    private readonly clock: Clock,
  ) {
    this.login = this.attempts({
      perClientAndAccount: settings.loginAttempts,
      perClient: settings.loginClientAttempts,
      perAccount: settings.loginAccountAttempts,
      windowMs: settings.loginWindowMs,
    });
    this.recoveryCodes = this.attempts({
      perClientAndAccount: settings.recoveryCodesPerHour,
      perClient: settings.recoveryClientCodesPerHour,
      perAccount: settings.recoveryAccountCodesPerHour,
      windowMs: HOUR,
    });
    this.notices = this.limiter(1, DAY);
    this.byAction.set(Action.login, attemptLimit(this.login, 'user_email', TOO_MANY_LOGINS));
    this.limitRecovery();
    this.limitWrites();
  }

  /** The limit of an action, if it has one. */
  of(action: ActionType): ActionLimit | undefined {
    return this.byAction.get(action);
  }

  prune(): void {
    this.limiters.forEach((limiter) => limiter.prune());
  }

  /**
   * The codes an address is mailed are bounded within an hour and within a day, whoever asks; past either
   * bound a client that has asked for none for the address in that time still gets one, so strangers
   * asking from many clients cannot use up the customer's. Wrong codes are bounded per client; the
   * account's own share of them is counted by the recovery itself, over every client and a month.
   */
  private limitRecovery(): void {
    const { settings } = this;
    const wrongCodes = this.attempts({
      perClientAndAccount: settings.recoveryTriesPerDay,
      perClient: settings.recoveryClientTriesPerDay,
      windowMs: DAY,
    });
    this.byAction.set(Action.otpVerify, attemptLimit(wrongCodes, 'email', TOO_MANY_WRONG_CODES));
    const codesThisHour = this.recoveryCodes;
    const codesToday = this.attempts({
      perClientAndAccount: Number.MAX_SAFE_INTEGER,
      perAccount: settings.recoveryAccountCodesPerDay,
      windowMs: DAY,
    });
    this.byAction.set(
      Action.createPassword,
      requestLimit(this.limiter(settings.passwordResetsPerHour, HOUR), 'Too many attempts. Please try again later.'),
    );
    this.byAction.set(Action.forgotPassword, {
      admit(body, { client }) {
        const email = String(body['email']);
        const admitted =
          codesThisHour.admits(client, email) &&
          codesToday.admits(client, email) &&
          codesThisHour.begin(client, email) &&
          codesToday.begin(client, email);
        if (!admitted) throw new Refusal(TOO_MANY_CODES);
      },
    });
  }

  private limitWrites(): void {
    const { settings } = this;
    const hourly = (perCustomer: number | null, perClient: number, refusal: string) =>
      writeLimit(perCustomer === null ? null : this.limiter(perCustomer, HOUR), this.limiter(perClient, HOUR), refusal);
    this.byAction.set(
      Action.register,
      hourly(null, settings.signupsClientPerHour, 'Too many sign-ups. Please try again later.'),
    );
    this.byAction.set(
      Action.contactUs,
      hourly(settings.contactPerHour, settings.contactClientPerHour, 'Too many messages sent. Please try again later.'),
    );
    this.byAction.set(
      Action.placeOrders,
      hourly(settings.ordersPerHour, settings.ordersClientPerHour, 'Too many orders placed. Please try again later.'),
    );
    const changes = hourly(
      settings.writesPerHour,
      settings.writesClientPerHour,
      'Too many changes. Please try again later.',
    );
    for (const action of [
      Action.addOrUpdateAddress,
      Action.updateProfile,
      Action.bookOrder,
      Action.changePassword,
      Action.payOrder,
      Action.cancelOrder,
    ])
      this.byAction.set(action, changes);
  }

  private limiter(limit: number, windowMs: number): RateLimiter {
    const limiter = new RateLimiter(limit, windowMs, this.clock, this.settings.rateLimitMaxKeys);
    this.limiters.push(limiter);
    return limiter;
  }

  private attempts(limits: Omit<AttemptLimitSettings, 'maxKeys'>): AttemptLimits {
    const attempts = new AttemptLimits({ ...limits, maxKeys: this.settings.rateLimitMaxKeys }, this.clock);
    this.limiters.push(attempts);
    return attempts;
  }
}
