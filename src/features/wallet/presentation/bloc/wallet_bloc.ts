import { Bloc } from '@/core/bloc/bloc';
import { unhandled } from '@/core/bloc/exhaustive';
import type { WalletBalance } from '../../domain/entities/wallet_balance';
import type { GetWalletBalance, InvalidateWalletCache } from '../../domain/usecases/wallet_usecases';

export class LoadBalanceEvent {
  readonly kind = 'LoadBalanceEvent' as const;
  toString(): string {
    return 'WalletEvent.loadBalance()';
  }
}

export class RefreshBalanceEvent {
  readonly kind = 'RefreshBalanceEvent' as const;
  toString(): string {
    return 'WalletEvent.refreshBalance()';
  }
}

export type WalletEvent = LoadBalanceEvent | RefreshBalanceEvent;

export type WalletState =
  | { readonly kind: 'WalletInitial' }
  | { readonly kind: 'WalletLoading' }
  | { readonly kind: 'WalletLoaded'; readonly balance: WalletBalance }
  | { readonly kind: 'WalletError'; readonly message: string };

export const WalletInitial: WalletState = { kind: 'WalletInitial' };

/**
 * The application-wide balance. A load shows the loading state and may be answered from the
 * balance cache; a refresh drops the cached entry first and keeps the current state on screen
 * until the answer arrives. A session end resets it, and answers to calls made before that are
 * dropped.
 */
export class WalletBloc extends Bloc<WalletEvent, WalletState> {
  private generation = 0;

  constructor(
    private readonly getBalance: GetWalletBalance,
    private readonly invalidate: InvalidateWalletCache,
  ) {
    super('WalletBloc', WalletInitial);
    this.onEvery(async (event, emit) => {
      const started = this.generation;
      const current = () => started === this.generation;
      switch (event.kind) {
        case 'LoadBalanceEvent':
          emit({ kind: 'WalletLoading' });
          break;
        case 'RefreshBalanceEvent':
          try {
            await this.invalidate.call();
          } catch (e) {
            this.addError(e);
            return;
          }
          break;
        default:
          unhandled(event, 'WalletEvent');
      }
      const result = await this.getBalance.call();
      if (!current()) return;
      emit(
        result.ok
          ? { kind: 'WalletLoaded', balance: result.value }
          : { kind: 'WalletError', message: result.failure.message },
      );
    });
  }

  /** Back to the initial state for the next user; answers still on their way are dropped. */
  reset(): void {
    this.generation += 1;
    this._emitState(WalletInitial);
  }
}
