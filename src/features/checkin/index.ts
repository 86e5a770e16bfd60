/**
 * What the check-in feature offers other features: the state holder (the home page sends it
 * `LoadStatusEvent` and reads `cachedStatus` for its Daily Bonus tile) and the status type.
 */
export { CheckinBlocToken } from './di/checkin_tokens';
export type { CheckinBloc } from './presentation/bloc/checkin_bloc';
export { LoadStatusEvent } from './presentation/bloc/checkin_event';
export type { CheckinEvent } from './presentation/bloc/checkin_event';
export type { CheckinState } from './presentation/bloc/checkin_state';
export type { CheckinStatusEntity } from './domain/entities/checkin_entities';
