import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyHttpOptions,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { accessSync, constants, mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import * as v from 'valibot';
import { PathRequestSchemas, RequestSchemas } from '../../protocol/requests.js';
import { actions, namedPaths } from './actions/index.js';
import { type ActionLimit, ActionLimits } from './auth/action-limits.js';
import { clientOf } from './auth/client-address.js';
import { setHashThreads } from './auth/passwords.js';
import { type Clock, RateLimiter } from './auth/rate-limiter.js';
import { Recovery } from './auth/recovery.js';
import { type Session, Sessions } from './auth/sessions.js';
import { registerPictures } from './catalogue/pictures.js';
import { limitConnections } from './connections.js';
import { damagedFile, isDamage, openDatabase } from './db/database.js';
import { seed } from './db/seed.js';
import { Store, StoreUnavailable } from './db/store.js';
import { createMailer } from './mail/mailer.js';
import { registerPaymentPages } from './orders/payment-pages.js';
import { RecentOrders } from './orders/recent-orders.js';
import { allowPhoneOrigins } from './phone-origins.js';
import {
  type Access,
  type ActionContext,
  type MessageMember,
  type ActionResult,
  type AppContext,
  type Services,
  Refusal,
  actionRefusal,
  actionSuccess,
  pathRefusal,
  pathSuccess,
} from './protocol.js';
import { createRepositories } from './repositories/index.js';
import type { Settings } from './settings.js';
import { registerAppFiles } from './static/app-files.js';
import { StartupError, reasonOf } from './startup-error.js';
import { UPLOADS_PATH } from './uploads/pictures.js';
import { registerProductPages } from './web/product-page.js';
import { registerWellKnownFiles } from './web/well-known.js';

export const API_PATH = '/MobileAPI.php';

const HOUR = 60 * 60 * 1000;
/** How often ended sessions, unpaid orders past their payment time and passed rate-limit windows are cleared away. */
const HOUSEKEEPING_MS = 10 * 60 * 1000;

type Handler = (body: never, context: ActionContext) => ActionResult | Promise<ActionResult>;

interface Route {
  schema: v.GenericSchema;
  access: Access;
  handle: Handler;
  limit?: ActionLimit;
}

/** A request the server will not act on; `status` is the HTTP status it answers with. */
class BadRequest extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function describe(issues: readonly v.BaseIssue<unknown>[]): string {
  const issue = issues[0];
  const member = v.getDotPath(issue);
  if (member && issue.input === undefined) return `Invalid request: ${member} is missing`;
  if (issue.kind === 'schema') return `Invalid request: ${member ?? 'the body'} must be ${issue.expected}`;
  return `Invalid request: ${member ?? 'the body'}: ${issue.message}`;
}

/** The token of an `Authorization: Bearer …` header; the scheme's name is case-insensitive. */
function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = header ? /^bearer +(\S+) *$/i.exec(header) : null;
  return match ? match[1] : null;
}

/** Checks who may send the request; returns the session the token names. */
export function authorise(
  sessions: Sessions,
  request: FastifyRequest,
  body: Record<string, unknown>,
  access: Access,
): Session | null {
  const token = bearerToken(request);
  const session = token ? sessions.find(token) : null;
  if (access === 'public') return session;
  // Every schema that has a `user_id` takes it as an identifier: a number or a text of digits.
  const claimed = body['user_id'] as number | string | undefined;
  if (access === 'customer' && session === null) throw new Refusal('Please log in again');
  if (claimed !== undefined && (session === null || String(claimed) !== String(session.userId))) {
    throw new Refusal('This request does not belong to your account');
  }
  return session;
}

const PARSER_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body must be JSON (application/json)',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
};

function clientErrorText(error: FastifyError | BadRequest): string {
  if (error instanceof BadRequest) return error.message;
  if (error instanceof SyntaxError) return 'The request body is not valid JSON';
  return PARSER_ERRORS[error.code] ?? error.message;
}

/** The path of a request address: its query may hold a payment page's key. */
const pathOf = (url: string): string => url.split('?')[0];

/** Where log lines go: any stream with `write` (tests read them); standard output by default. */
export interface LogStream {
  write(line: string): void;
}

export interface BuildOptions {
  /** The time; tests move it on. */
  clock?: Clock;
  logStream?: LogStream;
  /** Adds routes before the server is ready: tests add routes of their own. */
  routes?: (server: FastifyInstance) => void;
}

export interface App {
  server: FastifyInstance;
  context: AppContext;
  /** Stops taking requests, lets those running finish for the shutdown grace, then cuts the rest off. */
  close(): Promise<void>;
}

/**
 * One JSON object per line. Requests are logged by their path alone, never the query (a payment key),
 * the headers (a bearer token) or the body; redaction stands guard should a header ever be logged.
 */
function loggerOptions(stream: LogStream | undefined): FastifyServerOptions['logger'] {
  return {
    level: 'info',
    redact: {
      paths: ['req.headers.authorization', 'req.headers.cookie', 'headers.authorization', 'headers.cookie'],
      censor: '[redacted]',
    },
    serializers: {
      req: (request: FastifyRequest) => ({ method: request.method, path: pathOf(request.url), client: request.ip }),
    },
    ...(stream ? { stream } : {}),
  };
}

function serverOptions(settings: Settings, stream: LogStream | undefined): FastifyHttpOptions<Server> {
  return {
    logger: loggerOptions(stream),
    // Requests are logged in one line each when they end (onResponse), not in two.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: settings.bodyLimit,
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
    keepAliveTimeout: settings.idleTimeoutMs,
    trustProxy: settings.trustProxy,
    http: {
      requestTimeout: settings.requestTimeoutMs,
      headersTimeout: Math.min(settings.requestTimeoutMs, 60 * 1000),
      // Node looks for connections past their time limit this often.
      connectionsCheckingInterval: Math.min(1000, Math.max(50, Math.floor(settings.requestTimeoutMs / 4))),
    },
  };
}

/** A folder the server must write to: made when missing, and refused at start when it cannot be written. */
function writableFolder(folder: string, setting: string, mode = 0o777): void {
  try {
    mkdirSync(folder, { recursive: true, mode });
    accessSync(folder, constants.W_OK);
  } catch (error) {
    throw new StartupError(`The folder ${folder} cannot be written to (${reasonOf(error)}); set ${setting} to another`);
  }
}

function createServices(settings: Settings, store: Store, log: FastifyBaseLogger, clock: Clock): Services {
  const repositories = createRepositories(store);
  const actionLimits = new ActionLimits(settings, clock);
  return {
    ...repositories,
    settings,
    clock,
    log,
    mailer: createMailer(settings, log),
    sessions: new Sessions(repositories.sessionRows, settings, clock),
    recovery: new Recovery(repositories.recoveryCodes, clock),
    loginLimits: actionLimits.login,
    uploadLimits: new RateLimiter(settings.uploadsPerHour, HOUR, clock, settings.rateLimitMaxKeys),
    actionLimits,
    recentOrders: new RecentOrders(settings.orderRepeatWindowMs, clock),
    transaction: (work) => store.transaction(work),
  };
}

/** Clears away what has ended by time alone; a failure is logged and tried again next time. */
function housekeeping(services: Services): void {
  const { sessions, orders, uploadLimits, actionLimits, settings, clock, log } = services;
  uploadLimits.prune();
  actionLimits.prune();
  services.recentOrders.prune();
  try {
    sessions.endUnused();
    orders.removeUnpaidPlacedBefore(clock() - settings.orderPaymentMs);
  } catch (error) {
    if (!(error instanceof StoreUnavailable)) log.error({ err: error }, 'Housekeeping failed');
  }
}

/** Runs the handler within its action's limit, when it has one. */
async function runWithin(route: Route, body: Record<string, unknown>, context: ActionContext): Promise<ActionResult> {
  const { limit } = route;
  if (!limit) return route.handle(body as never, context);
  limit.admit(body, context);
  let done = false;
  try {
    const result = await route.handle(body as never, context);
    done = true;
    return result;
  } finally {
    limit.settle?.(body, context, done);
  }
}

/** Turns a failure of the database file or the disk into the refusal it is answered with. */
type ExplainFailure = (error: unknown) => unknown;

function registerActions(server: FastifyInstance, services: Services, explain: ExplainFailure): void {
  const actionRoutes = new Map<string, Route & { message: MessageMember }>(
    actions.map((action) => [
      action.type,
      {
        schema: RequestSchemas[action.type],
        access: action.access,
        handle: (body, routeContext) => action.handle(body, routeContext),
        limit: services.actionLimits.of(action.type),
        message: action.message ?? 'msg',
      },
    ]),
  );

  const run = async (route: Route, body: Record<string, unknown>, request: FastifyRequest): Promise<ActionResult> => {
    const parsed = v.safeParse(route.schema, body);
    if (!parsed.success) throw new BadRequest(describe(parsed.issues));
    const session = authorise(services.sessions, request, body, route.access);
    // The services are shared by every request: the request's own members sit on an object over them.
    const context: ActionContext = Object.assign(Object.create(services) as Services, {
      userId: session?.userId ?? null,
      session,
      client: clientOf(request.ip),
    });
    return runWithin(route, parsed.output as Record<string, unknown>, context);
  };

  /** What the customer reads when an action cannot be done; anything else goes to the error handler. */
  const refusalText = (failure: unknown): string | null => {
    const error = explain(failure);
    return error instanceof Refusal || error instanceof StoreUnavailable ? error.message : null;
  };

  server.post(API_PATH, async (request, reply) => {
    const body = request.body;
    if (!isObject(body)) throw new BadRequest('The request body must be a JSON object');
    if (typeof body['type'] !== 'string') throw new BadRequest('Invalid request: type is missing');
    const route = actionRoutes.get(body['type']);
    if (!route) return reply.send(actionRefusal(`Unknown action: ${body['type'].slice(0, 60)}`));
    try {
      const success = actionSuccess(await run(route, body, request), route.message);
      if (typeof success === 'string') reply.type('application/json; charset=utf-8');
      return reply.send(success);
    } catch (error) {
      const text = refusalText(error);
      if (text !== null) return reply.send(actionRefusal(text, route.message));
      throw error;
    }
  });

  for (const path of namedPaths) {
    const route: Route = {
      schema: PathRequestSchemas[path.path],
      access: path.access,
      handle: (body, routeContext) => path.handle(body, routeContext),
    };
    server.post(API_PATH + path.path, async (request, reply) => {
      const body = request.body;
      if (!isObject(body)) throw new BadRequest('The request body must be a JSON object');
      try {
        return reply.send(pathSuccess(await run(route, body, request)));
      } catch (error) {
        const text = refusalText(error);
        if (text !== null) return reply.send(pathRefusal(text));
        throw error;
      }
    });
  }
}

/** Builds the development back-end on the given settings; the caller listens and closes. */
export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<App> {
  const clock = options.clock ?? Date.now;
  writableFolder(settings.uploadDir, 'UPLOAD_DIR');
  // The outbox holds recovery codes: only the server's own user may read it.
  if (!settings.smtp) writableFolder(settings.outboxDir, 'OUTBOX_DIR', 0o700);
  setHashThreads(settings.hashThreads);

  const server = Fastify(serverOptions(settings, options.logStream));
  limitConnections(server.server, settings, server.log);
  const db = openDatabase(settings.databaseFile, settings.databaseSynchronous, server.log);
  const store = new Store(db, settings.databaseFile, server.log);
  await seed(db, settings).catch((error: unknown) => {
    // A damaged page that the start-up check cannot see, met by the first writes.
    throw isDamage(error) ? damagedFile(settings.databaseFile, reasonOf(error)) : error;
  });
  const services = createServices(settings, store, server.log, clock);
  const context: AppContext = { ...services, db };

  housekeeping(services);
  const sweeper = setInterval(() => housekeeping(services), HOUSEKEEPING_MS).unref();
  server.addHook('onClose', async () => {
    clearInterval(sweeper);
    store.close();
  });
  allowPhoneOrigins(server);
  if (settings.logRequests) {
    server.addHook('onResponse', async (request, reply) => {
      request.log.info(
        {
          method: request.method,
          path: pathOf(request.url),
          status: reply.statusCode,
          ms: Math.round(reply.elapsedTime),
        },
        'request',
      );
    });
  }

  const explain: ExplainFailure = (error) => store.explain(error);
  registerActions(server, services, explain);
  registerPictures(server, services.catalogue);
  registerWellKnownFiles(server, settings);
  registerProductPages(server, services);

  server.setErrorHandler((failure: FastifyError | BadRequest, request, reply: FastifyReply) => {
    const error = explain(failure) as FastifyError | BadRequest | StoreUnavailable;
    const unavailable = error instanceof StoreUnavailable;
    const status = error instanceof BadRequest ? error.status : unavailable ? 503 : (error.statusCode ?? 500);
    if (status >= 500 && !unavailable) {
      request.log.error({ err: error, method: request.method, path: pathOf(request.url) }, 'request failed');
    }
    const text = unavailable
      ? error.message
      : status >= 500
        ? 'Something went wrong. Please try again.'
        : clientErrorText(error);
    const isAction = pathOf(request.url) === API_PATH;
    return reply.status(status).send(isAction ? actionRefusal(text) : pathRefusal(text));
  });

  await server.register(fastifyStatic, {
    root: settings.uploadDir,
    prefix: UPLOADS_PATH,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    setHeaders: (response) => {
      response.setHeader('X-Content-Type-Options', 'nosniff');
    },
  });

  // Registered after the error handler: routes take the handler that is set when they are added.
  await registerPaymentPages(server, services);

  const servesApp = await registerAppFiles(server, settings.staticDir);
  server.setNotFoundHandler((request, reply) => {
    const isFile = request.url.startsWith('/assets/') || request.url.startsWith(UPLOADS_PATH);
    if (servesApp && request.method === 'GET' && !isFile) return reply.sendFile('index.html');
    return reply.status(404).send(pathRefusal('Not found'));
  });

  options.routes?.(server);

  return {
    server,
    context,
    async close() {
      const cutOff = setTimeout(() => server.server.closeAllConnections(), settings.shutdownGraceMs).unref();
      try {
        await server.close();
      } finally {
        clearTimeout(cutOff);
      }
    },
  };
}
