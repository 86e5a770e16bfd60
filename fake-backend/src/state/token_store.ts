import { randomBytes } from 'node:crypto';

/** One signed-in session: the current token pair of a user on one device. */
export interface Session {
  userId: string;
  accessToken: string;
  refreshToken: string;
  accessExpiresAt: number;
  refreshExpiresAt: number;
}

export type AccessCheck =
  { status: 'valid'; session: Session } | { status: 'expired'; session: Session } | { status: 'unknown' };

function opaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Opaque access and refresh tokens; a refresh replaces the whole pair (the old one stops working). */
export class TokenStore {
  private readonly byAccess = new Map<string, Session>();
  private readonly byRefresh = new Map<string, Session>();

  constructor(
    private readonly now: () => number,
    private readonly accessTtlSeconds: number,
    private readonly refreshTtlSeconds: number,
  ) {}

  get accessTokenLifetime(): number {
    return this.accessTtlSeconds;
  }

  issue(userId: string): Session {
    const at = this.now();
    const session: Session = {
      userId,
      accessToken: opaqueToken(),
      refreshToken: opaqueToken(),
      accessExpiresAt: at + this.accessTtlSeconds * 1000,
      refreshExpiresAt: at + this.refreshTtlSeconds * 1000,
    };
    this.byAccess.set(session.accessToken, session);
    this.byRefresh.set(session.refreshToken, session);
    return session;
  }

  checkAccess(token: string): AccessCheck {
    const session = this.byAccess.get(token);
    if (!session) return { status: 'unknown' };
    return session.accessExpiresAt > this.now()
      ? { status: 'valid', session }
      : { status: 'expired', session };
  }

  /** Trades a live refresh token for a new pair; undefined when it is unknown, already used or expired. */
  rotate(refreshToken: string): Session | undefined {
    const old = this.byRefresh.get(refreshToken);
    if (!old) return undefined;
    this.revoke(old);
    if (old.refreshExpiresAt <= this.now()) return undefined;
    return this.issue(old.userId);
  }

  /** Makes every access token of the user expired; returns how many there were. */
  expireAccessTokens(userId: string): number {
    let count = 0;
    const past = this.now() - 1;
    for (const session of this.byAccess.values()) {
      if (session.userId !== userId) continue;
      session.accessExpiresAt = Math.min(session.accessExpiresAt, past);
      count++;
    }
    return count;
  }

  revokeUser(userId: string): void {
    for (const session of [...this.byAccess.values()]) {
      if (session.userId === userId) this.revoke(session);
    }
  }

  private revoke(session: Session): void {
    this.byAccess.delete(session.accessToken);
    this.byRefresh.delete(session.refreshToken);
  }
}
