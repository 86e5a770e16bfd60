/*
 * Identifies a WebSocket client before the upgrade, then hands the open socket to the hub and
 * answers its pings. The preValidation step stores the identity on the request and the socket
 * handler reads it from there, so the check has to run first. Incoming frames are parsed, redacted
 * and recorded in ctx.sockets, and only those of type "ping" get a reply.
 */
import type { FastifyInstance } from 'fastify';
import type { RawData } from 'ws';
import type { BackendContext } from '../context';
import { redactJson } from '../control/redaction';
import { errorEnvelope } from '../envelope';
import { resolveAccessToken } from '../routes/authenticate';

interface SocketIdentity {
  userId: string | null;
  deviceId: string | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    socketIdentity?: SocketIdentity;
  }
}

/** The realtime envelope every frame from the server carries. */
export function realtimeFrame(type: string, data: unknown, timestamp: string): string {
  return JSON.stringify({ type, data, timestamp });
}

function parseFrame(raw: RawData, isBinary: boolean): unknown {
  if (isBinary) return '[binary frame]';
  const text = raw.toString();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Text that is not JSON is kept as it is, so a malformed frame is still recorded and does not
    // throw inside the message handler.
    return text;
  }
}

/**
 * GET /ws?token=<access token> for a signed-in user, or /ws?device_id=<id> for an anonymous chat.
 * A connection with neither, or with a token that is not a live access token, is refused before the upgrade.
 */
export function registerRealtimeRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get<{ Querystring: { token?: string; device_id?: string } }>(
    '/ws',
    {
      websocket: true,
      preValidation: async (request, reply) => {
        const { token, device_id: deviceId } = request.query;
        // A token wins when both parameters are sent, and a bad one is refused without falling
        // back to device_id. An empty token counts as absent.
        if (token) {
          const result = resolveAccessToken(ctx, token);
          if (!result.ok)
            return reply.code(result.status).send(errorEnvelope(result.code, result.message, ctx.now()));
          request.socketIdentity = { userId: result.user.id, deviceId: null };
        } else if (deviceId && deviceId.trim() !== '') {
          request.socketIdentity = { userId: null, deviceId };
        } else {
          return reply
            .code(401)
            .send(errorEnvelope('UNAUTHORIZED', 'token or device_id is required', ctx.now()));
        }
      },
    },
    (socket, request) => {
      const identity = request.socketIdentity ?? { userId: null, deviceId: null };
      const client = ctx.sockets.add(socket, identity.userId, identity.deviceId);
      socket.on('message', (raw, isBinary) => {
        const frame = parseFrame(raw, isBinary);
        // Redaction comes before recording, so the hub's list holds the redacted form.
        ctx.sockets.record(client, redactJson(frame));
        // typeof null is "object", so null needs its own test: the frame `null` is valid JSON, and
        // reading its type would throw.
        const type =
          frame !== null && typeof frame === 'object' ? (frame as { type?: unknown }).type : undefined;
        if (type === 'ping') {
          socket.send(realtimeFrame('pong', {}, new Date(ctx.now()).toISOString()));
        }
      });
    },
  );
}
