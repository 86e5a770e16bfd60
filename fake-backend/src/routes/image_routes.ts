/*
 * Returns a stored image only to the user recorded as its owner, looking it up in ctx.state.images
 * under the key that the route storing it chose.
 */
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context';
import { authenticate, currentUser } from './authenticate';

/** The private image proxy: the signed-in owner of an image may read its bytes. */
export function registerImageRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get<{ Params: { '*': string } }>(
    '/api/v1/images/private/*',
    { preHandler: authenticate(ctx) },
    async (request, reply) => {
      const user = currentUser(request);
      // Keys contain slashes, as in "chat/s1/x.png", so the wildcard is needed to receive the
      // whole key as one parameter.
      const image = ctx.state.images.get(request.params['*']);
      if (!image) return ctx.respond.fail(reply, 404, 'NOT_FOUND', 'Image not found');
      if (image.ownerId !== user.id)
        return ctx.respond.fail(reply, 403, 'FORBIDDEN', 'You do not have permission to view this image');
      return reply
        .code(200)
        .type(image.contentType)
        .header('cache-control', 'private, max-age=3600')
        .send(image.bytes);
    },
  );
}
