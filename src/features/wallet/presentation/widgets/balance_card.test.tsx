/*
 * Mounts one card on a hand-made bloc and reads the amount it renders after each state change. The
 * states run in a fixed order, loading, 250, error, 1520.5, on the same mounted card. The error
 * step tells something only because 250 was on screen before it.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { WalletBloc, WalletState } from '../bloc/wallet_bloc';
import { BalanceCard } from './balance_card';

function fakeWallet(initial: WalletState) {
  const listeners = new Set<(s: WalletState) => void>();
  const bloc = {
    state: initial,
    subscribe(l: (s: WalletState) => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  // The state is replaced before the listeners run, so a listener that reads `bloc.state` finds
  // the new value; `act` flushes the re-render before the next assertion.
  const emit = (s: WalletState) =>
    act(() => {
      bloc.state = s;
      for (const l of listeners) l(s);
    });
  return { bloc: bloc as unknown as WalletBloc, emit };
}

const loaded = (balance: number): WalletState =>
  ({ kind: 'WalletLoaded', balance: { balance } }) as unknown as WalletState;

describe('BalanceCard', () => {
  it('shows ₦0.00 before any balance, then keeps the last loaded balance through loading and errors', () => {
    const { bloc, emit } = fakeWallet({ kind: 'WalletLoading' });
    render(<BalanceCard bloc={bloc} onWithdraw={() => {}} />);
    const amount = () => document.querySelector('[data-balance-amount]')!.textContent;
    expect(amount()).toBe('₦0.00');
    emit(loaded(250));
    expect(amount()).toBe('₦250.00');
    emit({ kind: 'WalletError', message: 'Failed to get wallet balance' });
    expect(amount()).toBe('₦250.00');
    expect(screen.queryByText('Failed to get wallet balance')).toBeNull();
    emit(loaded(1520.5));
    expect(amount()).toBe('₦1520.50');
  });
});
