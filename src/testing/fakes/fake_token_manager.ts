import { AuthTokenPair } from '@/core/auth/auth_token_pair';
import { AuthenticationStatus, type StatusStream } from '@/core/auth/token_manager';
import type { AuthTokenSource } from '@/features/auth/presentation/bloc/auth_bloc';

/**
 * The token manager as the sign-in state holder sees it. Publishes like the real one: the
 * present status on subscription, then each change.
 */
export class FakeTokenManager implements AuthTokenSource {
  status = AuthenticationStatus.initial;
  pair: AuthTokenPair | null = null;
  /** Thrown by `setToken` after it has stored the pair and published. */
  setTokenError: Error | null = null;
  readonly handedOver: AuthTokenPair[] = [];
  private readonly listeners = new Set<(s: AuthenticationStatus) => void>();

  get authenticationStatus(): StatusStream<AuthenticationStatus> {
    return {
      listen: (onData) => {
        this.listeners.add(onData);
        onData(this.status);
        return { cancel: () => void this.listeners.delete(onData) };
      },
    };
  }

  get token(): Promise<AuthTokenPair | null> {
    return Promise.resolve(this.pair);
  }

  async setToken(pair: AuthTokenPair | null): Promise<void> {
    if (pair) this.handedOver.push(pair);
    this.pair = pair;
    this.publish(pair ? AuthenticationStatus.authenticated : AuthenticationStatus.unauthenticated);
    if (this.setTokenError) throw this.setTokenError;
  }

  publish(status: AuthenticationStatus): void {
    this.status = status;
    for (const l of [...this.listeners]) l(status);
  }
}
