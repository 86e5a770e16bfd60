/** A created trade. */
export interface TradeEntity {
  readonly id: string;
  readonly referenceNumber: string;
  readonly userId: string;
  readonly cardTypeId: string;
  readonly subtypeId: string;
  /**
   * The card value, unit price and total are three separate values from the reply; the total is
   * not multiplied out on the client. A sample trade has 100, 1040 and 104000.
   */
  readonly cardValue: number;
  readonly pricePerUnit: number;
  readonly totalAmount: number;
  readonly cardFormat: string;
  readonly cardCurrency: string;
  readonly status: string;
  readonly paidToWallet: boolean;
  /**
   * Kept as the text the server sent, for example 2024-07-01T09:00:00Z, and not parsed into a
   * Date.
   */
  readonly createdAt: string;
  readonly userNotes: string | null;
}

export interface PaginationEntity {
  readonly page: number;
  readonly pageSize: number;
  /**
   * Derived as page < totalPages from the reply: true for page 2 of 3, false for page 3 of 3.
   */
  readonly hasMore: boolean;
}

/** One history row. */
export interface TradeItemEntity {
  readonly id: string;
  readonly cardTypeName: string;
  readonly cardTypeImage: string;
  readonly totalAmount: number;
  readonly status: string;
  readonly createdAt: string;
  readonly cardFormat: string;
  readonly countryName: string;
  /**
   * Null means the reply gave no amount, which is different from a bonus of 0.
   */
  readonly couponBonusAmount: number | null;
  readonly finalAmount: number | null;
  readonly reviewStartedAt: string | null;
  readonly reviewCompletedAt: string | null;
  readonly completedAt: string | null;
}

export interface TradeListEntity {
  readonly trades: readonly TradeItemEntity[];
  readonly pagination: PaginationEntity;
}

/** What the detail sheet shows. */
export interface TradeDetailEntity {
  readonly referenceNumber: string;
  readonly cardTypeName: string;
  readonly cardValue: number;
  readonly pricePerUnit: number;
  readonly totalAmount: number;
  readonly adminCardValue: number | null;
  readonly adminPricePerUnit: number | null;
  readonly adminTotalAmount: number | null;
  readonly isCorrected: boolean;
  readonly status: string;
  readonly createdAt: string;
  readonly cardFormat: string;
  readonly paidToWallet: boolean;
  readonly correctionReason: string | null;
  readonly rejectReason: string | null;
  readonly rejectDetails: string | null;
  readonly userNotes: string | null;
  /**
   * Null when the stored text is empty, is not JSON or is not a list; a stored '[]' gives an empty
   * list instead.
   */
  readonly userCardImages: readonly string[] | null;
  readonly adminFeedbackImages: readonly string[] | null;
  readonly couponBonusAmount: number | null;
  readonly finalAmount: number | null;
  /**
   * Passed on as raw text, unlike the image lists, which are decoded.
   */
  readonly subtypeTags: string | null;
  readonly reviewStartedAt: string | null;
  readonly reviewCompletedAt: string | null;
  readonly completedAt: string | null;
}

/** A picked image: its bytes and its file name. */
export interface ImageData {
  /**
   * The readonly modifier protects the reference only; the bytes inside the array can still be
   * changed.
   */
  readonly bytes: Uint8Array;
  readonly fileName: string;
}
