import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, badRequest } from './http_error';
import { objectBody, queryParam, type JsonObject } from './validate';

export interface ActionRequest {
  query: JsonObject;
  /** The JSON object body of a POST action; empty for GET and multipart. */
  body: JsonObject;
  request: FastifyRequest;
}

export interface Action {
  method: 'GET' | 'POST';
  /** A multipart POST: the handler reads the parts from `request` itself. */
  multipart?: boolean;
  handle(req: ActionRequest, reply: FastifyReply): unknown;
}

/**
 * Serves one `<name>.php` script whose operation is chosen by the `action`
 * query parameter, checking the method and body shape before the handler runs.
 * HEAD runs a GET action and sends its headers without the body.
 */
export function registerActionScript(app: FastifyInstance, url: string, actions: Record<string, Action>): void {
  app.route({
    method: ['GET', 'HEAD', 'POST'],
    url,
    handler: async (request, reply) => {
      const name = queryParam(request.query, 'action');
      if (name === undefined) throw badRequest('Missing action');
      const action = Object.hasOwn(actions, name) ? actions[name] : undefined;
      if (!action) throw badRequest('Unknown action');
      const method = request.method === 'HEAD' ? 'GET' : request.method;
      if (method !== action.method) {
        reply.header('Allow', action.method);
        throw new HttpError(405, 'Method not allowed');
      }
      const body = action.method === 'POST' && !action.multipart ? objectBody(request.body) : {};
      return action.handle({ query: request.query as JsonObject, body, request }, reply);
    },
  });
}
