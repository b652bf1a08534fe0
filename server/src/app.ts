import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyHttpOptions,
  type FastifyInstance,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { accessSync, constants, mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import { pathOf } from './api-path.js';
import { ActionLimits } from './auth/action-limits.js';
import { configureHashing } from './auth/passwords.js';
import { type Clock, RateLimiter } from './auth/rate-limiter.js';
import { Recovery } from './auth/recovery.js';
import { Sessions } from './auth/sessions.js';
import { registerPictures } from './catalogue/pictures.js';
import { limitConnections } from './connections.js';
import { damagedFile, isDamage, openDatabase } from './db/database.js';
import { seed } from './demo/seed.js';
import { Store } from './db/store.js';
import { registerActions } from './dispatch.js';
import { type ExplainFailure, answerFrameworkError, registerErrorHandler } from './errors.js';
import { startHousekeeping } from './housekeeping.js';
import { createMailer } from './mail/mailer.js';
import { RecentOrders } from './orders/recent-orders.js';
import { allowPhoneOrigins } from './phone-origins.js';
import type { AppContext, Services } from './handlers.js';
import { createRepositories } from './repositories/index.js';
import type { Settings } from './settings.js';
import { registerAppFiles } from './static/app-files.js';
import { registerNotFound, registerUploadedFiles } from './static/uploaded-files.js';
import { StartupError, reasonOf } from './startup-error.js';
import { appPageHeaders } from './web/page-headers.js';
import { registerNewPasswordPage } from './web/new-password-page.js';
import { registerPaymentPages } from './web/payment-pages.js';
import { registerProductPages } from './web/product-page.js';
import { registerWellKnownFiles } from './web/well-known.js';

const HOUR = 60 * 60 * 1000;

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
    frameworkErrors: answerFrameworkError,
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
    recovery: new Recovery(repositories.recoveryCodes, clock, settings.recoveryAccountTriesPerMonth),
    loginLimits: actionLimits.login,
    uploadLimits: new RateLimiter(settings.uploadsPerHour, HOUR, clock, settings.rateLimitMaxKeys),
    actionLimits,
    recentOrders: new RecentOrders(settings.orderRepeatWindowMs, clock),
    transaction: (work) => store.transaction(work),
  };
}

/** Builds the development back-end on the given settings; the caller listens and closes. */
export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<App> {
  const clock = options.clock ?? Date.now;
  writableFolder(settings.uploadDir, 'UPLOAD_DIR');
  // The outbox holds recovery codes: only the server's own user may read it.
  if (!settings.smtp) writableFolder(settings.outboxDir, 'OUTBOX_DIR', 0o700);
  configureHashing({
    threads: settings.hashThreads,
    queuePerClient: settings.hashQueuePerClient,
    failureMemoryMs: settings.loginWindowMs,
  });

  const server = Fastify(serverOptions(settings, options.logStream));
  limitConnections(server.server, settings, server.log);
  const db = openDatabase(
    settings.databaseFile,
    { synchronous: settings.databaseSynchronous, create: settings.databaseCreate },
    server.log,
  );
  const store = new Store(db, settings.databaseFile, server.log);
  await seed(db, settings).catch((error: unknown) => {
    // A damaged page that the start-up check cannot see, met by the first writes.
    throw isDamage(error) ? damagedFile(settings.databaseFile, reasonOf(error)) : error;
  });
  const services = createServices(settings, store, server.log, clock);
  const context: AppContext = { ...services, db };

  const sweeper = startHousekeeping(services);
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

  registerErrorHandler(server, explain);
  await registerUploadedFiles(server, settings);

  // Registered after the error handler: routes take the handler that is set when they are added.
  await registerPaymentPages(server, services);
  await registerNewPasswordPage(server, services);

  const servesApp = await registerAppFiles(server, settings.staticDir, appPageHeaders(settings));
  registerNotFound(server, servesApp);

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
