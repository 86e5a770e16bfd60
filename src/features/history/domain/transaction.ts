/** A wallet transaction, as the screens show it. */
export interface Transaction {
  readonly id: string;
  readonly referenceNumber: string;
  readonly transactionType: string;
  /** Naira. */
  readonly amount: number;
  readonly balanceBefore: number;
  readonly balanceAfter: number;
  readonly status: string;
  readonly description: string;
  /** Local date-time. */
  readonly createdAt: Date;
  /**
   * The recipient fields may be null but not absent, so an object of this type has to spell them
   * out.
   */
  readonly recipientAccount: string | null;
  readonly recipientBank: string | null;
  readonly recipientName: string | null;
  readonly failureReason: string | null;
}

/**
 * Places one page within the whole set, apart from the rows; its fields are readonly, so another
 * page means another object.
 */
export interface PaginationModel {
  readonly total: number;
  readonly page: number;
  readonly pageSize: number;
  readonly totalPages: number;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
}
