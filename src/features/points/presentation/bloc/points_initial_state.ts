/** The first state, before anything was asked. */
export class PointsInitial {
  readonly kind = 'PointsInitial' as const;
  toString(): string {
    return 'PointsState.initial()';
  }
}
