/**
 * Describes the requests the card-balance bloc accepts, told apart by `kind`, with small builders
 * for the ones the interface sends. CardBalanceBloc switches on `kind`; its poll timer writes the
 * `pollTick` object directly, so the builders leave that kind out.
 */
export type CardBalanceEvent =
  | { readonly kind: 'loadProductTypes' }
  | {
      readonly kind: 'submitCheck';
      readonly cardNo: string;
      readonly productMark: string;
      readonly pinCode: string | null;
      readonly regionId: number | null;
      readonly regionName: string | null;
      readonly autoType: number;
    }
  | { readonly kind: 'getCheckResult'; readonly id: string }
  | { readonly kind: 'retryCheck'; readonly id: string }
  | { readonly kind: 'clearCheckResult' }
  /** The poll timer's tick for the check it was started for. */
  | { readonly kind: 'pollTick'; readonly id: string };

/**
 * Derived from the union, so a field added to `submitCheck` becomes required here too.
 */
export type SubmitCheckFields = Omit<Extract<CardBalanceEvent, { kind: 'submitCheck' }>, 'kind'>;

export const CardBalanceEvents = {
  loadProductTypes: (): CardBalanceEvent => ({ kind: 'loadProductTypes' }),
  submitCheck: (fields: SubmitCheckFields): CardBalanceEvent => ({ kind: 'submitCheck', ...fields }),
  getCheckResult: (id: string): CardBalanceEvent => ({ kind: 'getCheckResult', id }),
  retryCheck: (id: string): CardBalanceEvent => ({ kind: 'retryCheck', id }),
  clearCheckResult: (): CardBalanceEvent => ({ kind: 'clearCheckResult' }),
};
