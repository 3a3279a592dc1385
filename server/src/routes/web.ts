import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { notFoundJson } from '../http/error_handlers';

const INDEX = 'index.html';

/**
 * Serves the app's web build at "/". Unknown paths outside the backend prefix
 * get index.html so the app's own router can show deep links; unknown paths
 * under the prefix stay JSON 404s for API callers.
 */
export async function registerWebRoutes(app: FastifyInstance, prefix: string, webDir?: string): Promise<void> {
  const root = webDir && path.resolve(webDir);
  if (root) await app.register(fastifyStatic, { root, index: [INDEX] });

  // "/prefix" without its slash still belongs to the backend.
  const isBackendPath = (request: FastifyRequest) =>
    prefix !== '/' && `${request.url.split('?')[0]}/`.startsWith(prefix);

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const wantsPage = request.method === 'GET' || request.method === 'HEAD';
    if (!wantsPage || isBackendPath(request)) return notFoundJson(reply);
    if (!root || !fs.existsSync(path.join(root, INDEX))) {
      return reply.code(404).type('text/plain; charset=utf-8').send('The app has not been built for the web yet.');
    }
    return reply.header('Cache-Control', 'no-cache').sendFile(INDEX);
  });
}
