/**
 * Typed client of the fake backend's control API, for vitest and Playwright tests.
 * Only ever pointed at the local fake backend.
 */
import type { FaultSpec } from './control/faults';
import type { ReceivedRequest } from './control/request_log';
import type { ConnectionRecord, ReceivedFrame } from './realtime/socket_hub';
import type { PushKind } from './realtime/realtime_messages';
import type { PushRegistration } from './state/notifications_state';

export type { FaultSpec } from './control/faults';
export type { ReceivedRequest } from './control/request_log';
export type { ConnectionRecord } from './realtime/socket_hub';
export type { PushKind } from './realtime/realtime_messages';
export type { PushRegistration } from './state/notifications_state';
export { REDACTED } from './control/redaction';

export const DEFAULT_FAKE_BACKEND_URL = 'http://127.0.0.1:9090';

/** A user named by e-mail address or by id. */
export type UserRef = { email: string } | { userId: string };

/** Where a realtime message goes (a token names the user it was issued to); omit for every connected client. */
export type SocketTarget = { email: string } | { userId: string } | { token: string } | { deviceId: string };

export interface IssuedCodeInfo {
  email: string;
  code: string;
  expiresAt: string;
  used: boolean;
}

export interface SocketClientInfo {
  id: number;
  userId: string | null;
  deviceId: string | null;
  connectedAt: string;
}

export class ControlApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ControlApiError';
  }
}

/**
 * What every control client shares: the loopback-only address and one JSON call. The feature
 * clients extend it with their own switches.
 */
export abstract class ControlClientBase {
  protected readonly base: string;

  constructor(baseUrl: string = DEFAULT_FAKE_BACKEND_URL) {
    const url = new URL(baseUrl);
    if (url.hostname !== '127.0.0.1' && url.hostname !== 'localhost') {
      throw new Error(`the fake backend only runs on this machine, not on ${url.hostname}`);
    }
    this.base = url.origin;
  }

  protected async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.base}/__control${path}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const payload = (await response.json().catch(() => ({}))) as { error?: string };
    if (!response.ok) throw new ControlApiError(response.status, payload.error ?? `HTTP ${response.status}`);
    return payload as T;
  }
}

export class FakeBackendControl extends ControlClientBase {
  /** Back to the seeded fixtures; also clears faults, received requests and open sockets. */
  async reset(): Promise<void> {
    await this.call('POST', '/reset');
  }

  /** Requests received so far, oldest first; filter by method, exact path, or after a sequence number. */
  async requests(
    filter: { method?: string; path?: string; since?: number } = {},
  ): Promise<ReceivedRequest[]> {
    const query = new URLSearchParams();
    if (filter.method) query.set('method', filter.method);
    if (filter.path) query.set('path', filter.path);
    if (filter.since !== undefined) query.set('since', String(filter.since));
    const suffix = query.size ? `?${query}` : '';
    return (await this.call<{ requests: ReceivedRequest[] }>('GET', `/requests${suffix}`)).requests;
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', '/requests');
  }

  /** Installs a fault for "METHOD /path" (a path ending in "*" matches by prefix; "*" as method matches any). */
  async injectFault(key: string, fault: FaultSpec): Promise<void> {
    await this.call('POST', '/faults', { key, ...fault });
  }

  async faults(): Promise<Array<FaultSpec & { key: string; remaining: number | null }>> {
    return (
      await this.call<{ faults: Array<FaultSpec & { key: string; remaining: number | null }> }>(
        'GET',
        '/faults',
      )
    ).faults;
  }

  /** Removes one fault, or all of them. */
  async clearFaults(key?: string): Promise<void> {
    await this.call('DELETE', key === undefined ? '/faults' : `/faults?key=${encodeURIComponent(key)}`);
  }

  /** The latest sign-in code issued for the address. */
  async lastCode(email: string): Promise<IssuedCodeInfo> {
    return this.call('GET', `/last-code?email=${encodeURIComponent(email)}`);
  }

  /** Makes the latest code of the address expired. */
  async expireCode(email: string): Promise<void> {
    await this.call('POST', '/codes/expire', { email });
  }

  /** Makes the user's current access tokens expired, so the next protected call meets a 401. */
  async expireAccessTokens(user: UserRef): Promise<number> {
    return (await this.call<{ expired: number }>('POST', '/tokens/expire', user)).expired;
  }

  /** Locks sign-in for the user; replies report `remainingMinutes` (default 15). */
  async lockUser(user: UserRef, remainingMinutes?: number): Promise<string> {
    return (await this.call<{ lockedUntil: string }>('POST', '/users/lock', { ...user, remainingMinutes }))
      .lockedUntil;
  }

  async unlockUser(user: UserRef): Promise<void> {
    await this.call('POST', '/users/unlock', user);
  }

  /** Sends a realtime envelope {type, data, timestamp}; returns how many clients got it. */
  async pushMessage(
    message: { type: string; data?: unknown; timestamp?: string },
    to?: SocketTarget,
  ): Promise<number> {
    return (await this.call<{ delivered: number }>('POST', '/ws/push', { ...message, ...to })).delivered;
  }

  /** Sends a text frame exactly as given (e.g. something that is not a valid envelope). */
  async pushRawFrame(raw: string, to?: SocketTarget): Promise<number> {
    return (await this.call<{ delivered: number }>('POST', '/ws/push', { raw, ...to })).delivered;
  }

  /** Closes matching sockets from the server side; returns how many were closed. */
  async closeSockets(to?: SocketTarget, code?: number, reason?: string): Promise<number> {
    return (await this.call<{ closed: number }>('POST', '/ws/close', { ...to, code, reason })).closed;
  }

  /**
   * Pushes a message of a known kind with realistic data (`data` replaces keys of it); `count`
   * sends that many at once. A wallet update also moves the user's balance.
   */
  async pushKind(
    kind: PushKind,
    to?: SocketTarget,
    options: { data?: Record<string, unknown>; count?: number } = {},
  ): Promise<number> {
    return (await this.call<{ delivered: number }>('POST', `/ws/push/${kind}`, { ...to, ...options }))
      .delivered;
  }

  /** Cuts matching sockets without a closing handshake, as a lost link does; returns how many. */
  async dropSockets(to?: SocketTarget): Promise<number> {
    return (await this.call<{ dropped: number }>('POST', '/ws/drop', { ...to })).dropped;
  }

  /** The open sockets of a user or device, and every connection the server accepted for it. */
  async connections(to: SocketTarget): Promise<{ open: SocketClientInfo[]; history: ConnectionRecord[] }> {
    const query = new URLSearchParams(to as Record<string, string>);
    return this.call('GET', `/ws/connections?${query}`);
  }

  /** Refuses the next socket upgrades with the status (all of them unless `times` is given). */
  async refuseSocketUpgrades(status = 503, times?: number): Promise<void> {
    await this.injectFault('GET /ws', { status, times });
  }

  /** Holds the next socket upgrades for `delayMs` before handling them. */
  async delaySocketHandshakes(delayMs: number, times?: number): Promise<void> {
    await this.injectFault('GET /ws', { delayMs, times });
  }

  /**
   * A new notification for the user: listed at the top of the centre, sent over the user's sockets
   * and, unless `push` is false, queued as a foreground push message for the user's devices.
   */
  async pushNotification(
    email: string,
    options: { notification?: Record<string, unknown>; data?: Record<string, string>; push?: boolean } = {},
  ): Promise<{ notification: { id: string; title: string }; socketDelivered: number; pushQueued: number }> {
    return this.call('POST', '/notifications/push', { email, ...options });
  }

  /**
   * A push message for the user's registered devices (or one token): "foreground" arrives while the
   * app is open, "tap" as its system notification tapped in the background, "launch" as the message
   * that starts the app next time. Returns how many devices it was queued for.
   */
  async sendPush(
    to: { email: string } | { token: string },
    message: {
      kind: 'foreground' | 'tap' | 'launch';
      notification?: { title: string; body: string };
      data?: Record<string, string>;
    },
  ): Promise<number> {
    return (await this.call<{ queued: number }>('POST', '/push/send', { ...to, ...message })).queued;
  }

  /** The push tokens registered by the app, with the user and device each is bound to. */
  async pushRegistrations(email?: string): Promise<PushRegistration[]> {
    const suffix = email ? `?${new URLSearchParams({ email })}` : '';
    return this.call('GET', `/fcm/registrations${suffix}`);
  }

  /** Connected clients and the frames they sent (secrets redacted). */
  async sockets(): Promise<{ clients: SocketClientInfo[]; received: ReceivedFrame[] }> {
    return this.call('GET', '/ws');
  }
}
