/** One wallet transaction as the screens show it. */
export interface Transaction {
  readonly id: string;
  readonly referenceNumber: string;
  /**
   * Compared in lower case by the display helpers; an unknown type gets a neutral grey look.
   */
  readonly transactionType: string;
  readonly amount: number;
  readonly balanceBefore: number;
  readonly balanceAfter: number;
  readonly status: string;
  readonly description: string;
  readonly createdAt: Date;
  /**
   * The recipient fields are null when there is nothing to show; the card falls back from bank to
   * description.
   */
  readonly recipientAccount: string | null;
  readonly recipientBank: string | null;
  readonly recipientName: string | null;
  readonly failureReason: string | null;
}
