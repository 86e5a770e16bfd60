import type { BlocBase } from '@/core/bloc/bloc';
import { sl, type ServiceRegistry, type Token } from '@/core/di/registry';
import { AuthBlocToken } from '@/features/auth/di/auth_tokens';
import { WalletBlocToken } from '@/features/wallet/di/wallet_tokens';
import { ChatBlocToken } from '@/features/chat/di/chat_tokens';
import { GiftCardBlocToken } from '@/features/giftcard/di/giftcard_tokens';
import { NotificationBlocToken } from '@/features/notifications/di/notification_tokens';
import { ReferralBlocToken } from '@/features/referral/di/referral_tokens';
import { PointsBlocToken } from '@/features/points/di/points_tokens';
import { CheckinBlocToken } from '@/features/checkin/di/checkin_tokens';

// The tokens come from the features' token files, not their entries: an entry also exports state
// classes, whose code the first frame would then carry.

/**
 * The application-wide state holders, lazy singletons obtained in this order: sign-in, wallet,
 * support chat, gift cards, notifications, points, check-in, referral. Each feature publishes its
 * state holder's token from its entry; add it here in that order.
 */
export const APP_BLOC_TOKENS: readonly Token<BlocBase<unknown>>[] = [
  AuthBlocToken,
  WalletBlocToken,
  ChatBlocToken,
  GiftCardBlocToken,
  NotificationBlocToken,
  PointsBlocToken,
  CheckinBlocToken,
  ReferralBlocToken,
];

/**
 * Obtains the registered application-wide state holders in their fixed order; the registry owns
 * them. The root view calls it at its first build, and again once the deferred feature modules
 * have registered theirs.
 */
export function appWideBlocs(registry: ServiceRegistry = sl): BlocBase<unknown>[] {
  const blocs: BlocBase<unknown>[] = [];
  for (const token of APP_BLOC_TOKENS) {
    const bloc = registry.maybeGet(token);
    if (bloc) blocs.push(bloc);
  }
  return blocs;
}
