/*
 * Assembles the Fastify server around one shared context that holds state, faults, the request log
 * and the clock. A request passes CORS, is logged, has its body parsed, may be answered by an
 * injected fault, and otherwise reaches its route. Preflights and control calls skip the log and
 * the faults, so tests can steer the backend without disturbing what they measure. Errors under
 * the API prefix leave in the standard envelope, others as a small plain object. Plugins, parser
 * and hooks are set up before the routes that depend on them.
 */
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { createContext, type BackendContext, type BackendOptions } from './context';
import { CONTROL_PREFIX, registerControlRoutes } from './control/control_routes';
import { registerRealtimeControlRoutes } from './control/realtime_control_routes';
import { codeForStatus, errorEnvelope, messageForStatus } from './envelope';
import { registerRealtimeRoutes } from './realtime/ws_routes';
import { registerAuthRoutes } from './routes/auth_routes';
import { registerChatRoutes } from './routes/chat_routes';
import { registerCheckinRoutes } from './routes/checkin_routes';
import { registerCouponRoutes } from './routes/coupon_routes';
import { registerReferralRoutes } from './routes/referral_routes';
import { registerCardBalanceRoutes } from './routes/card_balance_routes';
import { registerTradingPlazaRoutes } from './routes/trading_plaza_routes';
import { registerFlagRoutes } from './routes/flag_routes';
import { registerHealthRoutes } from './routes/health_routes';
import { registerGiftcardRoutes } from './routes/giftcard_routes';
import { registerTradeControlRoutes, registerTradeRoutes } from './routes/trade_routes';
import { registerImageRoutes } from './routes/image_routes';
import { registerKycRoutes } from './routes/kyc_routes';
import { registerPointsRoutes } from './routes/points_routes';
import { registerProfileRoutes } from './routes/profile_routes';
import { registerWalletRoutes } from './routes/wallet_routes';
import { registerNotificationRoutes } from './routes/notification_routes';

export type { BackendOptions } from './context';

/**
 * This gives `app.backend` its type only; the value itself comes from the `decorate` call in
 * buildApp, and the two must stay in step.
 */
declare module 'fastify' {
  interface FastifyInstance {
    /** The backend's state, faults, request log and sockets, for tests that drive it in-process. */
    backend: BackendContext;
  }
}

/** The app's dev server and the emulator's loopback alias, on any port. */
const LOCAL_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

const API_PREFIX = '/api/v1/';

/**
 * Drops the query, so `/api/v1/x?next=/y` is judged as `/api/v1/x`.
 */
function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0];
}

/**
 * The added slash keeps a path that merely starts with the same letters from counting as a control
 * call.
 */
function isControl(request: FastifyRequest): boolean {
  return pathOf(request).startsWith(`${CONTROL_PREFIX}/`);
}

/** Builds the fake backend, not yet listening. */
export async function buildApp(options: BackendOptions = {}): Promise<FastifyInstance> {
  const ctx = createContext(options);
  const app = Fastify({ logger: false });
  app.decorate('backend', ctx);
  // Declares both properties on every request up front; they stay undefined until something sets
  // them.
  app.decorateRequest('authUser', undefined);
  app.decorateRequest('socketIdentity', undefined);

  await app.register(cors, {
    // Clients other than browsers usually send no Origin header, so a missing one is let through.
    origin: (origin, cb) => cb(null, origin === undefined || LOCAL_ORIGIN.test(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    // No fixed header list: the headers a preflight asks for (Authorization among them) are allowed.
    credentials: false,
    // Validators and dates must be readable by the app's response cache.
    exposedHeaders: ['ETag', 'Last-Modified', 'Date', 'Cache-Control', 'Vary'],
    maxAge: 600,
  });
  // The websocket plugin has to be loaded before any socket route is declared, because it hooks
  // into route registration.
  await app.register(websocket);
  // At most ten files per request, each up to 10 * 1024 * 1024 = 10,485,760 bytes.
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 10 } });

  // Clients send "Content-Type: application/json" on every call, also on POSTs without a body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  // Takes the place of Fastify's built-in JSON parser, which rejects an empty body. Text of
  // nothing but whitespace counts as empty too, so handlers can meet an undefined body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, raw, done) => {
    const text = raw.toString();
    if (text.trim() === '') return done(null, undefined);
    return parseJson(request, text, done);
  });

  // Runs before the body is read, so a request with malformed JSON is still logged.
  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS' || isControl(request)) return;
    ctx.requests.begin(request);
  });

  // The body is parsed by now and can join the log entry. Returning `reply` tells Fastify that the
  // fault has answered, which stops validation and the handler from running.
  app.addHook('preValidation', async (request, reply) => {
    if (request.method === 'OPTIONS' || isControl(request)) return;
    ctx.requests.attachBody(request);
    if (await ctx.faults.apply(request, reply)) return reply;
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // An error without a status, or with one below 400, becomes 500. Client errors keep their own
    // text, while server errors get a generic message so that internal details stay out of the
    // response.
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    const message = status < 500 ? error.message : messageForStatus(status);
    if (pathOf(request).startsWith(API_PREFIX)) {
      return reply.code(status).send(errorEnvelope(codeForStatus(status), message, ctx.now()));
    }
    return reply.code(status).send({ error: message });
  });

  app.setNotFoundHandler((request, reply) => {
    if (pathOf(request).startsWith(API_PREFIX)) {
      return reply.code(404).send(errorEnvelope('NOT_FOUND', 'Endpoint not found', ctx.now()));
    }
    return reply.code(404).send({ error: 'Not found' });
  });

  registerControlRoutes(app, ctx);
  registerRealtimeControlRoutes(app, ctx);
  registerRealtimeRoutes(app, ctx);
  registerAuthRoutes(app, ctx);
  registerProfileRoutes(app, ctx);
  registerImageRoutes(app, ctx);
  registerKycRoutes(app, ctx);
  registerFlagRoutes(app);
  registerHealthRoutes(app, ctx);
  registerPointsRoutes(app, ctx);
  registerCheckinRoutes(app, ctx);
  registerCouponRoutes(app, ctx);
  registerReferralRoutes(app, ctx);
  registerGiftcardRoutes(app, ctx);
  registerTradeRoutes(app, ctx);
  registerTradeControlRoutes(app, ctx);
  registerWalletRoutes(app, ctx);
  registerCardBalanceRoutes(app, ctx);
  registerTradingPlazaRoutes(app, ctx);
  registerChatRoutes(app, ctx);
  registerNotificationRoutes(app, ctx);

  return app;
}
