import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context';

const STARTED_AT = Date.now();

/** The health answer's "data", as the real service reports it. */
export function healthData(now: number): Record<string, unknown> {
  return {
    status: 'healthy',
    timestamp: new Date(now).toISOString(),
    version: '2.14.3',
    environment: 'staging',
    uptime: Math.max(0, (now - STARTED_AT) / 1000) + 0.4,
    components: { database: 'ok', cache: 'ok', payments: 'ok', realtime: 'ok' },
    system_info: { region: 'af-south-1', instance: 'api-lagos-2', go_version: 'go1.22.4' },
  };
}

/** GET /api/v1/user/health/check: open to anyone, signed in or not. */
export function registerHealthRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/api/v1/user/health/check', async (_request, reply) =>
    ctx.respond.ok(reply, healthData(ctx.now()), 'Service is healthy'),
  );
}
