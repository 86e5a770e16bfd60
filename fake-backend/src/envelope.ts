import type { FastifyReply } from 'fastify';

/** The error object every failed reply carries. `details` is usually null; a few errors put a record there. */
export interface EnvelopeError {
  code: string;
  message: string;
  details: unknown;
}

/** The common reply shape of every endpoint under /api/v1/. */
export interface Envelope<T = unknown> {
  success: boolean;
  message: string;
  data: T | null;
  error: EnvelopeError | null;
  timestamp: string;
}

export function okEnvelope<T>(data: T, message: string, now: number): Envelope<T> {
  return { success: true, message, data, error: null, timestamp: new Date(now).toISOString() };
}

export function errorEnvelope(
  code: string,
  message: string,
  now: number,
  details: unknown = null,
): Envelope<null> {
  return {
    success: false,
    message,
    data: null,
    error: { code, message, details },
    timestamp: new Date(now).toISOString(),
  };
}

/** Error code a plain status maps to when a handler or a fault gives no code of its own. */
export function codeForStatus(status: number): string {
  switch (status) {
    case 400:
      return 'BAD_REQUEST';
    case 401:
      return 'UNAUTHORIZED';
    case 403:
      return 'FORBIDDEN';
    case 404:
      return 'NOT_FOUND';
    case 409:
      return 'CONFLICT';
    case 413:
      return 'PAYLOAD_TOO_LARGE';
    case 415:
      return 'UNSUPPORTED_MEDIA_TYPE';
    case 422:
      return 'VALIDATION_ERROR';
    case 429:
      return 'TOO_MANY_REQUESTS';
    case 500:
      return 'INTERNAL_ERROR';
    case 502:
      return 'BAD_GATEWAY';
    case 503:
      return 'SERVICE_UNAVAILABLE';
    default:
      return `HTTP_${status}`;
  }
}

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not found',
  409: 'Conflict',
  429: 'Too many requests',
  500: 'Internal server error',
  502: 'Bad gateway',
  503: 'Service unavailable',
};

export function messageForStatus(status: number): string {
  return STATUS_TEXT[status] ?? `HTTP ${status}`;
}

/** Helpers bound to the backend's clock, handed to every route module. */
export interface Responder {
  ok<T>(reply: FastifyReply, data: T, message: string, status?: number): FastifyReply;
  fail(reply: FastifyReply, status: number, code: string, message: string, details?: unknown): FastifyReply;
}

export function createResponder(now: () => number): Responder {
  return {
    ok(reply, data, message, status = 200) {
      return reply.code(status).send(okEnvelope(data, message, now()));
    },
    fail(reply, status, code, message, details = null) {
      return reply.code(status).send(errorEnvelope(code, message, now(), details));
    },
  };
}
