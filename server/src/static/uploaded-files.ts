import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { pathRefusal } from '../replies.js';
import type { Settings } from '../settings.js';
import { UPLOADS_PATH } from '../uploads/pictures.js';

/** Serves the customers' uploaded pictures as files, never as a folder listing or a page. */
export async function registerUploadedFiles(server: FastifyInstance, settings: Settings): Promise<void> {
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
}

/** Other addresses of the app are answered with its page, when there is a built app; missing files are not. */
export function registerNotFound(server: FastifyInstance, servesApp: boolean): void {
  server.setNotFoundHandler((request, reply) => {
    const isFile = request.url.startsWith('/assets/') || request.url.startsWith(UPLOADS_PATH);
    if (servesApp && request.method === 'GET' && !isFile) return reply.sendFile('index.html');
    return reply.status(404).send(pathRefusal('Not found'));
  });
}
