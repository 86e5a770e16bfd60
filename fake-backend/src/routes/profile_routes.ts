import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context';
import { authenticate, currentUser } from './authenticate';
import { profileJson } from './user_views';

export function registerProfileRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const signedIn = { preHandler: authenticate(ctx) };

  app.get('/api/v1/user/profile', signedIn, async (request, reply) =>
    ctx.respond.ok(reply, profileJson(currentUser(request)), 'Profile retrieved successfully'),
  );
}
