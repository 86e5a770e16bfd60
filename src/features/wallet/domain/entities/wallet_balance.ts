/** The user's wallet as the screens see it; views read only `balance`. */
export interface WalletBalance {
  readonly walletId: string;
  readonly userId: string;
  readonly balance: number;
  readonly currency: string;
  readonly totalDeposits: number;
  readonly totalWithdrawals: number;
  readonly isActive: boolean;
  readonly isLocked: boolean;
  readonly isWalletActivated: boolean;
}
