import { createToken } from '../di/registry';
import { AppConfig } from '../config/app_config';
import { debugLog } from '../services/logger_service';
import { errorName } from '../utils/error_name';
import { ListenerSet } from '../utils/listener_set';
import { safeCall } from '../utils/safe_call';
import { durationOrNull } from '../utils/decimal_parser';
import { createAxiosTransport } from '../network/axios_transport';
import { isSameOrigin } from '../network/request_uri';
import {
  TransportError,
  isTransportError,
  type ErrorStep,
  type HttpInterceptor,
  type HttpResponse,
  type HttpTransport,
  type RequestOptions,
  type RequestStep,
  type ResponseStep,
} from '../network/http_types';
import { AuthTokenPair } from './auth_token_pair';
import { FreshTokenStorage } from './fresh_token_storage';
import type { TokenStorageService } from './token_storage_service';

export enum AuthenticationStatus {
  /** The stored pair has not been read yet. */
  initial = 'initial',
  unauthenticated = 'unauthenticated',
  authenticated = 'authenticated',
}

export interface Subscription {
  cancel(): void;
}

/** Delivers the current value at once, then every value published later. */
export interface StatusStream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription;
}

/** The failure with which a refresh gives up and signs the user out. */
export class RevokeTokenException extends Error {
  constructor() {
    super('Token refresh refused');
    this.name = 'RevokeTokenException';
  }
}

export const REFRESH_PATH = '/api/v1/user/auth/refresh';
/**
 * Request extra naming the pair a request was sent with: its generation number, or null without
 * a pair. A number, not the pair, so no token rides along in the request's extras.
 */
export const SENT_TOKEN_EXTRA = 'token_generation';

const DEFAULT_EXPIRES_IN = 3600;

/** The token manager's own client: no interceptors, its own time-outs. */
export interface TokenClientOptions {
  transport: HttpTransport;
  baseUrl?: string;
  /** The API whose requests are signed (only its origin counts); the client's base URL by default. */
  apiBaseUrl?: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  sendTimeoutMs?: number;
}

interface OwnClient {
  transport: HttpTransport;
  baseUrl: string;
  apiBaseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  sendTimeoutMs: number;
}

type Recovery =
  | { type: 'resolve'; response: HttpResponse }
  /** `resent`: the failure is the re-sent request's own, not the refresh's. */
  | { type: 'reject'; error: TransportError; resent: boolean };

/**
 * Holds the bearer pair, signs every request with it and renews it when the backend answers 401.
 * At most one refresh runs at a time; requests that met a 401 while it ran reuse its result.
 */
export class TokenManager {
  private pair: AuthTokenPair | null = null;
  /** When the held access token expires (ms since the epoch), as its `expiresIn` said when held. */
  private expiresAt: number | null = null;
  /** Goes up whenever another pair (or none) is held. */
  private generation = 0;
  private status = AuthenticationStatus.initial;
  private readonly listeners = new ListenerSet<AuthenticationStatus>();
  private readonly settled: Promise<void>;
  private markSettled!: () => void;
  private refreshing: Promise<AuthTokenPair> | null = null;
  /** Goes up when a session ends or another begins: a refresh begun before never writes back. */
  private session = 0;
  /** The generation at which the current session began; older requests are of another session. */
  private sessionStart = 0;
  /** Told once each time a held session ends by `revokeToken`. */
  private onRevoked: (() => void) | null = null;
  /** Errors this step already ended a recovery with. */
  private readonly handled = new WeakSet<TransportError>();
  private readonly client: OwnClient;
  private readonly storage: FreshTokenStorage;

  /** The token step of the application client's chain. */
  readonly interceptor: HttpInterceptor;

  constructor(tokenStorage: TokenStorageService, client: TokenClientOptions) {
    this.storage = new FreshTokenStorage(tokenStorage);
    const baseUrl = client.baseUrl ?? AppConfig.apiBaseUrl;
    this.client = {
      transport: client.transport,
      baseUrl,
      apiBaseUrl: client.apiBaseUrl ?? baseUrl,
      connectTimeoutMs: client.connectTimeoutMs ?? 30_000,
      receiveTimeoutMs: client.receiveTimeoutMs ?? 60_000,
      sendTimeoutMs: client.sendTimeoutMs ?? 30_000,
    };
    this.settled = new Promise((resolve) => (this.markSettled = resolve));
    this.interceptor = {
      name: 'TokenInterceptor',
      onRequest: (options) => this.onRequest(options),
      onResponse: (response) => this.onResponse(response),
      onError: (error) => this.onError(error),
    };
    void this.storage.read().then((stored) => {
      if (this.status !== AuthenticationStatus.initial) return;
      this.hold(stored);
      this.publish(stored ? AuthenticationStatus.authenticated : AuthenticationStatus.unauthenticated);
    });
  }

  /** The current pair; before the stored pair has been read, waits for it. */
  get token(): Promise<AuthTokenPair | null> {
    if (this.status !== AuthenticationStatus.initial) return Promise.resolve(this.pair);
    return this.settled.then(() => this.pair);
  }

  get authenticationStatus(): StatusStream<AuthenticationStatus> {
    return {
      listen: (onData) => {
        const cancel = this.listeners.subscribe(onData);
        safeCall(() => onData(this.status));
        return { cancel };
      },
    };
  }

  /** Keeps and stores the pair and publishes `authenticated`; with none, signs out. */
  async setToken(pair: AuthTokenPair | null): Promise<void> {
    if (pair === null) {
      this.beginSession(null);
      this.publish(AuthenticationStatus.unauthenticated);
      await this.storage.delete();
      return;
    }
    this.beginSession(pair);
    this.publish(AuthenticationStatus.authenticated);
    await this.storage.write(pair);
  }

  /**
   * Forgets the pair, publishes `unauthenticated` (once) and deletes the stored sign-in records.
   * When a session was held, the revoke listener is told, so the rest of the session ends too.
   */
  async revokeToken(): Promise<void> {
    const ended = this.pair !== null || this.status === AuthenticationStatus.authenticated;
    try {
      await this.forget();
    } finally {
      if (ended) this.onRevoked?.();
    }
  }

  /**
   * Forgets the pair, publishes `unauthenticated` unless already so, and deletes the stored
   * sign-in records; a refresh under way is discarded. Rejects when the records could not be
   * deleted.
   */
  async forget(): Promise<void> {
    this.beginSession(null);
    if (this.status !== AuthenticationStatus.unauthenticated) {
      this.publish(AuthenticationStatus.unauthenticated);
    }
    await this.storage.delete();
  }

  /**
   * The access token to open a connection with outside the request chain (the socket): the one
   * held now, renewed first when it is past its expiry or is `refused` (a handshake was just
   * refused with it). None when signed out, or when the renewal was refused (which signs out); a
   * renewal that fails otherwise (no link) leaves the token held.
   */
  async accessTokenForConnection(refused: string | null = null): Promise<string | null> {
    const pair = await this.token;
    if (!pair) return null;
    const expired = this.expiresAt !== null && this.expiresAt <= Date.now();
    if (!expired && pair.accessToken !== refused) return pair.accessToken;
    try {
      return (await this.freshPair(this.generation)).accessToken;
    } catch (e) {
      if (e instanceof RevokeTokenException) return null;
      debugLog('❌ [TokenManager] Renewal for a connection failed: ', errorName(e));
      return this.pair?.accessToken ?? null;
    }
  }

  /** Who is told when `revokeToken` ends a held session (the session-end routine). */
  setRevokeListener(listener: (() => void) | null): void {
    this.onRevoked = listener;
  }

  private beginSession(pair: AuthTokenPair | null): void {
    this.hold(pair);
    this.session += 1;
    this.sessionStart = this.generation;
    this.refreshing = null;
  }

  private hold(pair: AuthTokenPair | null): void {
    this.pair = pair;
    this.expiresAt = pair ? Date.now() + pair.expiresIn * 1000 : null;
    this.generation += 1;
  }

  private sentWith(): number | null {
    return this.pair ? this.generation : null;
  }

  private publish(status: AuthenticationStatus): void {
    this.status = status;
    if (status !== AuthenticationStatus.initial) this.markSettled();
    this.listeners.emit(status);
  }

  // ── the token step ────────────────────────────────────────────────────────

  private async onRequest(options: RequestOptions): Promise<RequestStep> {
    const found = await this.token;
    // The bearer token goes to the API only, never to another host named by an absolute URL.
    const pair = found && this.isApiRequest(options) ? found : null;
    const extra = { ...options.extra, [SENT_TOKEN_EXTRA]: pair ? this.sentWith() : null };
    // Without a pair no Authorization goes out, whatever the request carried (a replay, a copy).
    const headers = pair
      ? withAuthorization(options.headers, pair)
      : found
        ? options.headers
        : withoutAuthorization(options.headers);
    return { type: 'next', options: { ...options, headers, extra } };
  }

  private isApiRequest(options: RequestOptions): boolean {
    return isSameOrigin(options, this.client.apiBaseUrl);
  }

  private async onResponse(response: HttpResponse): Promise<ResponseStep> {
    if (response.status !== 401 || !this.isApiRequest(response.request)) return { type: 'next', response };
    const outcome = await this.recover(response.request, response);
    if (outcome.type === 'resolve') return { type: 'next', response: outcome.response, resent: true };
    // Thrown, so that the error phase (offline step, error translator) sees it like any other.
    throw outcome.error;
  }

  private async onError(error: TransportError): Promise<ErrorStep> {
    const response = error.response;
    if (
      !response ||
      !this.pair ||
      error.innerError instanceof RevokeTokenException ||
      response.status !== 401 ||
      this.handled.has(error) ||
      !this.isApiRequest(error.request)
    ) {
      return { type: 'next', error };
    }
    const outcome = await this.recover(error.request, response);
    // The re-sent request's reply or failure goes through the other steps like any other.
    if (outcome.type === 'resolve') return { type: 'resolve', response: outcome.response, resent: true };
    return { type: 'next', error: outcome.error, resent: outcome.resent };
  }

  /** Obtains a fresh pair and re-sends the request with it on the own client. */
  private async recover(request: RequestOptions, response: HttpResponse): Promise<Recovery> {
    const outcome = await this.recoverOnce(request, response);
    // A failure of the re-sent request is final here: it is never refreshed for a second time.
    if (outcome.type === 'reject') this.handled.add(outcome.error);
    return outcome;
  }

  private async recoverOnce(request: RequestOptions, response: HttpResponse): Promise<Recovery> {
    let fresh: AuthTokenPair;
    try {
      fresh = await this.freshPair(request.extra[SENT_TOKEN_EXTRA]);
    } catch (e) {
      if (isTransportError(e)) return { type: 'reject', error: e, resent: false };
      return {
        type: 'reject',
        error: new TransportError({
          kind: 'unknown',
          request,
          response,
          innerError: new RevokeTokenException(),
        }),
        resent: false,
      };
    }
    try {
      return { type: 'resolve', response: await this.resend(request, fresh) };
    } catch (e) {
      const error = isTransportError(e) ? e : new TransportError({ kind: 'unknown', request, innerError: e });
      return { type: 'reject', error, resent: true };
    }
  }

  private freshPair(sentWith: unknown): Promise<AuthTokenPair> {
    // Sent in a session that has ended: it is never re-sent with another session's token.
    if (typeof sentWith === 'number' && sentWith < this.sessionStart) {
      return Promise.reject(new RevokeTokenException());
    }
    const held = this.pair;
    if (held && sentWith !== this.generation) return Promise.resolve(held);
    if (!this.refreshing) {
      const running: Promise<AuthTokenPair> = this.runRefresh().finally(() => {
        // A session that began meanwhile may have a refresh of its own.
        if (this.refreshing === running) this.refreshing = null;
      });
      this.refreshing = running;
    }
    return this.refreshing;
  }

  private async runRefresh(): Promise<AuthTokenPair> {
    const current = this.pair;
    const session = this.session;
    let renewed: AuthTokenPair;
    try {
      renewed = await this.refreshToken(current);
    } catch (e) {
      // Only sign out the session the refresh was made for; a sign-in meanwhile stays.
      if (e instanceof RevokeTokenException && this.pair === current) {
        await this.revokeToken().catch((err: unknown) =>
          debugLog('❌ [TokenManager] Failed to delete stored tokens: ', errorName(err)),
        );
      }
      throw e;
    }
    if (this.session !== session) throw new RevokeTokenException();
    if (this.pair !== current) {
      // Signed out or signed in again while the refresh ran: that decision stands.
      if (this.pair) return this.pair;
      throw new RevokeTokenException();
    }
    this.hold(renewed);
    this.publish(AuthenticationStatus.authenticated);
    try {
      await this.storage.write(renewed);
    } catch (err) {
      // The renewed pair is held in memory and keeps working for this session.
      debugLog('❌ [TokenManager] Failed to store renewed tokens: ', errorName(err));
    }
    return renewed;
  }

  /** The refresh call on the own client. */
  private async refreshToken(current: AuthTokenPair | null): Promise<AuthTokenPair> {
    if (!current) throw new RevokeTokenException();
    const request: RequestOptions = {
      method: 'POST',
      path: REFRESH_PATH,
      baseUrl: this.client.baseUrl,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      data: { refresh_token: current.refreshToken },
      responseType: 'json',
      extra: {},
      connectTimeoutMs: this.client.connectTimeoutMs,
      sendTimeoutMs: this.client.sendTimeoutMs,
      receiveTimeoutMs: this.client.receiveTimeoutMs,
    };
    let response: HttpResponse;
    try {
      response = ensureSuccess(await this.client.transport(request));
    } catch (e) {
      if (isTransportError(e)) {
        debugLog('❌ [TokenManager] Refresh failed: ', e.description ?? e.kind);
        const status = e.response?.status;
        if (status === 401 || status === 403) throw new RevokeTokenException();
        throw e;
      }
      debugLog('❌ [TokenManager] Unexpected refresh error: ', errorName(e));
      throw new RevokeTokenException();
    }
    const pair = readRefreshReply(response);
    if (!pair) throw new RevokeTokenException();
    return pair;
  }

  private async resend(request: RequestOptions, pair: AuthTokenPair): Promise<HttpResponse> {
    const options: RequestOptions = {
      ...request,
      headers: withAuthorization(request.headers, pair),
      data: copyBody(request.data),
      extra: { ...request.extra, [SENT_TOKEN_EXTRA]: this.pair === pair ? this.generation : null },
      connectTimeoutMs: this.client.connectTimeoutMs,
    };
    return ensureSuccess(await this.client.transport(options));
  }
}

function withoutAuthorization(headers: Record<string, string>): Record<string, string> {
  if (!Object.keys(headers).some((k) => k.toLowerCase() === 'authorization')) return headers;
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'authorization'));
}

function withAuthorization(headers: Record<string, string>, pair: AuthTokenPair): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() !== 'authorization') out[k] = v;
  out.Authorization = pair.authorizationHeader;
  return out;
}

/** A transport that hands back an error status counts it as a bad response, like the main client. */
function ensureSuccess(response: HttpResponse): HttpResponse {
  if (response.status >= 200 && response.status < 300) return response;
  throw new TransportError({
    kind: 'badResponse',
    request: response.request,
    response,
    description: `The request returned status ${response.status}`,
  });
}

/** The new pair from a 200 reply, or none when the reply is not one. */
function readRefreshReply(response: HttpResponse): AuthTokenPair | null {
  if (response.status !== 200) return null;
  const body = response.data;
  if (typeof body !== 'object' || body === null) return null;
  const data = (body as Record<string, unknown>).data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const { access_token, refresh_token, expires_in } = data as Record<string, unknown>;
  if (typeof access_token !== 'string' || typeof refresh_token !== 'string') return null;
  let expiresIn = DEFAULT_EXPIRES_IN;
  if (expires_in !== undefined && expires_in !== null) {
    if (typeof expires_in !== 'number' || !Number.isInteger(expires_in)) return null;
    // A number too large to be a lifetime reads as absent.
    expiresIn = durationOrNull(expires_in, 1000) ?? DEFAULT_EXPIRES_IN;
  }
  return new AuthTokenPair(access_token, refresh_token, 'Bearer', expiresIn);
}

/** A multipart body is copied so the re-sent request gets its own; other bodies are reused. */
function copyBody(data: unknown): unknown {
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    const copy = new FormData();
    for (const [name, value] of data.entries()) copy.append(name, value);
    return copy;
  }
  return data;
}

export const TokenManagerToken = createToken<TokenManager>('TokenManager');

/** The registry's builder: a token manager whose own client sends with axios, outside any chain. */
export function createTokenManager(tokenStorage: TokenStorageService): TokenManager {
  return new TokenManager(tokenStorage, { transport: createAxiosTransport() });
}
