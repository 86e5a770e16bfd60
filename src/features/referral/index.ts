/**
 * What the referral feature offers other features: its application-wide state holder's token and
 * the types it carries.
 */
export { ReferralBlocToken } from './di/referral_tokens';
export type { ReferralBloc } from './presentation/bloc/referral_bloc';
export type { ReferralState } from './presentation/bloc/referral_state';
export type { ReferralInfoEntity } from './domain/entities/referral_entities';
