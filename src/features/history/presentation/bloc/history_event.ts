/**
 * Carries the requests that a screen sends to the history state holder, told apart by their
 * literal kind: start a list, reread it, or append the next page.
 */
export class LoadTransactionsEvent {
  readonly kind = 'LoadTransactionsEvent' as const;
  constructor(
    readonly type: string | undefined,
    readonly page: number,
    readonly pageSize: number,
  ) {}
}

export class RefreshTransactionsEvent {
  readonly kind = 'RefreshTransactionsEvent' as const;
  /**
   * The state holder does not remember the type of the load, so a refresh has to name it again.
   */
  constructor(readonly type?: string) {}
}

export class LoadMoreTransactionsEvent {
  readonly kind = 'LoadMoreTransactionsEvent' as const;
  constructor(readonly type?: string) {}
}

export type HistoryEvent = LoadTransactionsEvent | RefreshTransactionsEvent | LoadMoreTransactionsEvent;
