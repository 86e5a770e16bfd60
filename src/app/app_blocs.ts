import type { BlocBase } from '@/core/bloc/bloc';
import { sl, type ServiceRegistry, type Token } from '@/core/di/registry';
import { AuthBlocToken } from '@/features/auth';
import { WalletBlocToken } from '@/features/wallet';
// The chat's token comes from its token file: the chat's entry also exports its state holder's
// events, whose code the first frame would then carry.
import { ChatBlocToken } from '@/features/chat/di/chat_tokens';
import { GiftCardBlocToken } from '@/features/giftcard';
import { NotificationBlocToken } from '@/features/notifications';
import { ReferralBlocToken } from '@/features/referral';
import { PointsBlocToken } from '@/features/points';
import { CheckinBlocToken } from '@/features/checkin';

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
