/** The first state, before anything was asked. */
export class CheckinInitialState {
  readonly kind = 'CheckinInitialState' as const;
  toString(): string {
    return 'CheckinState.initial()';
  }
}
