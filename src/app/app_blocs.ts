import type { BlocBase } from '@/core/bloc/bloc';
import type { Token } from '@/core/di/registry';
import { AuthBlocToken } from '@/features/auth';
import { WalletBlocToken } from '@/features/wallet';

/**
 * The application-wide state holders, lazy singletons the root view obtains at its first build, in
 * this order: sign-in, wallet, support chat, gift cards, notifications, points, check-in, referral.
 * Each feature publishes its state holder's token from its entry; add it here in that order.
 */
export const APP_BLOC_TOKENS: readonly Token<BlocBase<unknown>>[] = [AuthBlocToken, WalletBlocToken];
