import type { BlocBase } from '../bloc/bloc';
import { createToken } from './registry';

/**
 * The eight application-wide state holders, lazy singletons provided above every page.
 * Each feature registers its state holder under its token.
 */
export const AuthBlocToken = createToken<BlocBase<unknown>>('AuthBloc');
export const WalletBlocToken = createToken<BlocBase<unknown>>('WalletBloc');
export const ChatBlocToken = createToken<BlocBase<unknown>>('ChatBloc');
export const GiftCardBlocToken = createToken<BlocBase<unknown>>('GiftCardBloc');
export const NotificationBlocToken = createToken<BlocBase<unknown>>('NotificationBloc');
export const PointsBlocToken = createToken<BlocBase<unknown>>('PointsBloc');
export const CheckinBlocToken = createToken<BlocBase<unknown>>('CheckinBloc');
export const ReferralBlocToken = createToken<BlocBase<unknown>>('ReferralBloc');

/** In the order the root view obtains them. */
export const APP_BLOC_TOKENS = [
  AuthBlocToken,
  WalletBlocToken,
  ChatBlocToken,
  GiftCardBlocToken,
  NotificationBlocToken,
  PointsBlocToken,
  CheckinBlocToken,
  ReferralBlocToken,
] as const;
