import type { FastifyInstance, FastifyRequest } from 'fastify';
import * as v from 'valibot';
import { SESSION_ENDED } from '../../protocol/envelope.js';
import { PathRequestSchemas, RequestSchemas } from '../../protocol/requests.js';
import { actions, namedPaths } from './actions/index.js';
import { API_PATH } from './api-path.js';
import type { ActionLimit } from './auth/action-limits.js';
import { clientOf } from './auth/client-address.js';
import type { Session, Sessions } from './auth/sessions.js';
import { StoreUnavailable } from './db/store.js';
import { BadRequest, type ExplainFailure } from './errors.js';
import type { Access, ActionContext, Services } from './handlers.js';
import {
  type ActionResult,
  type MessageMember,
  Refusal,
  actionRefusal,
  actionSuccess,
  pathRefusal,
  pathSuccess,
} from './replies.js';

/**
 * A `never` body lets handlers with different body types share this one type. Callers have to
 * cast, which holds because the schema has checked the body first.
 */
type Handler = (body: never, context: ActionContext) => ActionResult | Promise<ActionResult>;

interface Route {
  schema: v.GenericSchema;
  access: Access;
  handle: Handler;
  limit?: ActionLimit;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reports only the first issue. A required `quantity` left out gives "Invalid request: quantity is
 * missing"; an issue without a path is put down to "the body".
 */
function describe(issues: readonly v.BaseIssue<unknown>[]): string {
  const issue = issues[0];
  const member = v.getDotPath(issue);
  if (member && issue.input === undefined) return `Invalid request: ${member} is missing`;
  // Kind 'schema' means the value has the wrong type; other kinds are failed rules on a value of
  // the right type, which bring their own message.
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
  // A customer's request without a session: the token is gone or was never one, and the app logs in again.
  if (session === null && (access === 'customer' || claimed !== undefined)) throw new Refusal(SESSION_ENDED);
  if (claimed !== undefined && String(claimed) !== String(session?.userId)) {
    throw new Refusal('This request does not belong to your account');
  }
  return session;
}

/** Runs the handler within its action's limit, when it has one. */
async function runWithin(route: Route, body: Record<string, unknown>, context: ActionContext): Promise<ActionResult> {
  const { limit } = route;
  if (!limit) return route.handle(body as never, context);
  // Stands before the `try`, so when `admit` throws, neither the handler nor `settle` runs.
  limit.admit(body, context);
  let done = false;
  try {
    // The `await` matters: returning the bare promise would run `finally` before the handler had
    // finished.
    const result = await route.handle(body as never, context);
    done = true;
    return result;
  } finally {
    // Runs on success and on failure alike; `done` is still false when the handler threw.
    limit.settle?.(body, context, done);
  }
}

/** Answers each action and each named path: its body checked against its schema, then who may send it. */
export function registerActions(server: FastifyInstance, services: Services, explain: ExplainFailure): void {
  const actionRoutes = new Map<string, Route & { message: MessageMember }>(
    actions.map((action) => [
      action.type,
      {
        schema: RequestSchemas[action.type],
        access: action.access,
        // Called through `action` so that a handler using `this` keeps its object.
        handle: (body, routeContext) => action.handle(body, routeContext),
        limit: services.actionLimits.of(action.type),
        message: action.message ?? 'msg',
      },
    ]),
  );

  const run = async (route: Route, body: Record<string, unknown>, request: FastifyRequest): Promise<ActionResult> => {
    const parsed = v.safeParse(route.schema, body);
    if (!parsed.success) throw new BadRequest(describe(parsed.issues));
    // Follows the schema check, so a malformed body is answered as a bad request even when the
    // sender isn't logged in.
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
    // `explain` also records a storage fault, so writes can be refused from then on.
    const error = explain(failure);
    return error instanceof Refusal || error instanceof StoreUnavailable ? error.message : null;
  };

  server.post(API_PATH, async (request, reply) => {
    const body = request.body;
    if (!isObject(body)) throw new BadRequest('The request body must be a JSON object');
    if (typeof body['type'] !== 'string') throw new BadRequest('Invalid request: type is missing');
    // A Map lookup finds only registered types; a text such as "constructor" gives undefined, as
    // it might not on a plain object.
    const route = actionRoutes.get(body['type']);
    // Only the first 60 characters of the unknown type are repeated, which keeps the reply short.
    if (!route) return reply.send(actionRefusal(`Unknown action: ${body['type'].slice(0, 60)}`));
    try {
      const success = actionSuccess(await run(route, body, request), route.message);
      // Shared data arrives as finished JSON text, which Fastify would otherwise send as plain
      // text.
      if (typeof success === 'string') reply.type('application/json; charset=utf-8');
      return reply.send(success);
    } catch (error) {
      const text = refusalText(error);
      // Sent without setting a status, so a refusal goes out as HTTP 200 and the client tells it
      // by the envelope.
      if (text !== null) return reply.send(actionRefusal(text, route.message));
      throw error;
    }
  });

  for (const path of namedPaths) {
    // No `limit` is set, so `runWithin` calls these handlers directly.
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
