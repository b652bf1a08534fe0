import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { mkdirSync } from 'node:fs';
import * as v from 'valibot';
import { PathRequestSchemas, RequestSchemas } from '../../protocol/requests.js';
import { actions, namedPaths } from './actions/index.js';
import { LoginThrottle } from './auth/login-throttle.js';
import { userIdOfToken } from './auth/sessions.js';
import { registerPictures } from './catalogue/pictures.js';
import { openDatabase, type Db } from './db/database.js';
import { seed } from './db/seed.js';
import { createMailer } from './mail/mailer.js';
import { registerPaymentPages } from './orders/payment-pages.js';
import { allowPhoneOrigins } from './phone-origins.js';
import {
  type Access,
  type MessageMember,
  type ActionContext,
  type ActionResult,
  type AppContext,
  Refusal,
  actionRefusal,
  actionSuccess,
  pathRefusal,
  pathSuccess,
} from './protocol.js';
import type { Settings } from './settings.js';
import { registerAppFiles } from './static/app-files.js';
import { UPLOADS_PATH } from './uploads/pictures.js';

export const API_PATH = '/MobileAPI.php';

/** Recovery codes one address may ask for within an hour. */
const RECOVERY_CODES_PER_HOUR = 5;

type Handler = (body: never, context: ActionContext) => ActionResult | Promise<ActionResult>;

interface Route {
  schema: v.GenericSchema;
  access: Access;
  handle: Handler;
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

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = header ? /^Bearer (.+)$/.exec(header) : null;
  return match ? match[1] : null;
}

/** Checks who may send the request; returns the customer the token belongs to. */
export function authorise(
  db: Db,
  request: FastifyRequest,
  body: Record<string, unknown>,
  access: Access,
): number | null {
  const token = bearerToken(request);
  const userId = token ? userIdOfToken(db, token) : null;
  if (access === 'public') return userId;
  // Every schema that has a `user_id` takes it as an identifier: a number or a text of digits.
  const claimed = body['user_id'] as number | string | undefined;
  if (access === 'customer' && userId === null) throw new Refusal('Please log in again');
  if (claimed !== undefined && (userId === null || String(claimed) !== String(userId))) {
    throw new Refusal('This request does not belong to your account');
  }
  return userId;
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

export interface App {
  server: FastifyInstance;
  context: AppContext;
}

/** Builds the development back-end on the given settings; the caller listens and closes. */
export async function buildApp(settings: Settings): Promise<App> {
  const db = openDatabase(settings.databaseFile);
  await seed(db, settings);
  const context: AppContext = {
    db,
    settings,
    throttle: new LoginThrottle(settings.loginAttempts, settings.loginWindowMs),
    recoveryThrottle: new LoginThrottle(RECOVERY_CODES_PER_HOUR, 60 * 60 * 1000),
    mailer: createMailer(settings),
  };

  const server = Fastify({ logger: false, bodyLimit: settings.bodyLimit });
  server.addHook('onClose', async () => db.close());
  allowPhoneOrigins(server);
  // One line per request: never the body, the query's secrets or the headers.
  if (settings.logRequests) {
    server.addHook('onResponse', async (request, reply) => {
      const path = request.url.split('?')[0];
      console.log(
        `${new Date().toISOString()} ${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
      );
    });
  }

  const actionRoutes = new Map<string, Route & { message: MessageMember }>(
    actions.map((action) => [
      action.type,
      {
        schema: RequestSchemas[action.type],
        access: action.access,
        handle: (body, routeContext) => action.handle(body, routeContext),
        message: action.message ?? 'msg',
      },
    ]),
  );

  const run = async (route: Route, body: Record<string, unknown>, request: FastifyRequest): Promise<ActionResult> => {
    const parsed = v.safeParse(route.schema, body);
    if (!parsed.success) throw new BadRequest(describe(parsed.issues));
    const userId = authorise(db, request, body, route.access);
    return route.handle(parsed.output as never, { ...context, userId });
  };

  server.post(API_PATH, async (request, reply) => {
    const body = request.body;
    if (!isObject(body)) throw new BadRequest('The request body must be a JSON object');
    if (typeof body['type'] !== 'string') throw new BadRequest('Invalid request: type is missing');
    const route = actionRoutes.get(body['type']);
    if (!route) return reply.send(actionRefusal(`Unknown action: ${body['type'].slice(0, 60)}`));
    try {
      return reply.send(actionSuccess(await run(route, body, request), route.message));
    } catch (error) {
      if (error instanceof Refusal) return reply.send(actionRefusal(error.message, route.message));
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
        if (error instanceof Refusal) return reply.send(pathRefusal(error.message));
        throw error;
      }
    });
  }

  registerPictures(server, db);

  server.setErrorHandler((error: FastifyError | BadRequest, request, reply: FastifyReply) => {
    const status = error instanceof BadRequest ? error.status : (error.statusCode ?? 500);
    if (status >= 500) console.error(`${request.method} ${request.url.split('?')[0]} failed:`, error);
    const text = status >= 500 ? 'Something went wrong. Please try again.' : clientErrorText(error);
    const isAction = request.url.split('?')[0] === API_PATH;
    return reply.status(status).send(isAction ? actionRefusal(text) : pathRefusal(text));
  });

  mkdirSync(settings.uploadDir, { recursive: true });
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
  await registerPaymentPages(server, context);

  await registerAppFiles(server, settings.staticDir);

  return { server, context };
}
