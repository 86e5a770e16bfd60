import { CreditCard } from 'lucide-react';
import { useRef } from 'react';
import { useBlocState } from '@/core/bloc/react';
import type { WalletBloc } from '../bloc/wallet_bloc';
import styles from './balance_card.module.css';
import { MoneyFormats, moneyText } from '@/core/utils/money_format';

/** Naira with exactly two decimals and no thousands separator: ₦1520.50. */
export function formatCardBalance(value: number): string {
  return moneyText(value, MoneyFormats.plain);
}

export interface BalanceCardProps {
  bloc: WalletBloc;
  onWithdraw: () => void;
}

/**
 * The home page's wallet card. It shows the balance of the loaded state, and while the balance is
 * loading or failed the last one it saw (₦0.00 before any); an error never shows here.
 */
export function BalanceCard({ bloc, onWithdraw }: BalanceCardProps) {
  const state = useBlocState(bloc);
  const last = useRef<number | null>(null);
  if (state.kind === 'WalletLoaded') last.current = state.balance.balance;
  const amount = formatCardBalance(last.current ?? 0);
  return (
    <section className={styles.card} aria-label="Wallet balance">
      <span className={styles.shapeOne} aria-hidden="true" />
      <span className={styles.shapeTwo} aria-hidden="true" />
      <div className={styles.top}>
        <span className={styles.label}>Available balance</span>
        <CreditCard size={18} aria-hidden="true" />
      </div>
      <p className={styles.amount} data-balance-amount>
        {amount}
      </p>
      <div className={styles.bottom}>
        <span className={styles.note}>Ready for your next payout</span>
        <button type="button" className={styles.withdraw} onClick={onWithdraw}>
          Withdraw
        </button>
      </div>
    </section>
  );
}
