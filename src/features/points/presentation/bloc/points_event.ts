/**
 * Each event carries a literal kind, by which the handlers pick the work to do and narrow the
 * event to its own fields, while toString gives a readable form.
 */
export class LoadPointsEvent {
  readonly kind = 'LoadPointsEvent' as const;
  constructor(readonly forceRefresh = false) {}
  toString(): string {
    return `PointsEvent.loadPoints(forceRefresh: ${this.forceRefresh})`;
  }
}

/** Page 1 replaces the ledger; a later page is appended to the ledger held. */
export class LoadTransactionsEvent {
  readonly kind = 'LoadTransactionsEvent' as const;
  /**
   * The page size counts only for page 1; later pages use the size stored with the ledger.
   */
  constructor(
    readonly page = 1,
    readonly pageSize = 20,
  ) {}
  toString(): string {
    return `PointsEvent.loadTransactions(page: ${this.page}, pageSize: ${this.pageSize})`;
  }
}

export class LoadExchangeRulesEvent {
  readonly kind = 'LoadExchangeRulesEvent' as const;
  toString(): string {
    return 'PointsEvent.loadExchangeRules()';
  }
}

/**
 * Names only the offer; the handler picks the idempotency key, since a retry may have to reuse an
 * earlier one.
 */
export class ExchangeEvent {
  readonly kind = 'ExchangeEvent' as const;
  constructor(readonly ruleId: string) {}
  toString(): string {
    return `PointsEvent.exchange(ruleId: ${this.ruleId})`;
  }
}

export class RefreshPointsEvent {
  readonly kind = 'RefreshPointsEvent' as const;
  toString(): string {
    return 'PointsEvent.refresh()';
  }
}

export type PointsEvent =
  LoadPointsEvent | LoadTransactionsEvent | LoadExchangeRulesEvent | ExchangeEvent | RefreshPointsEvent;
