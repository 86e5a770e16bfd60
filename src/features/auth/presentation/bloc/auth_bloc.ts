/*
 * Turns sign-in events and token-manager status changes into the authentication state that the
 * application shows. Events pass through one dispatcher: a sign-in runs its use case, hands the
 * tokens to the manager and then emits the result, while a status check rebuilds the user from the
 * token pair and the stored record. An authenticated status adds such a check, and an
 * unauthenticated one changes the state directly. Errors in the token hand-over, cache marking or
 * push registration are logged and do not undo a sign-in.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { unhandled } from '@/core/bloc/exhaustive';
import { AuthTokenPair } from '@/core/auth/auth_token_pair';
import type { AuthStateCacheService } from '@/core/auth/auth_state_cache_service';
import { AuthenticationStatus, type Subscription, type TokenManager } from '@/core/auth/token_manager';
import type { TokenStorageService } from '@/core/auth/token_storage_service';
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import type { FcmTokenRegistration } from '../../domain/ports/push_registration';
import { debugLog } from '@/core/services/logger_service';
import { errorName } from '@/core/utils/error_name';
import { UserModel } from '../../data/models/user_model';
import { AuthResult } from '../../domain/entities/auth_result';
import type { AuthRepository } from '../../domain/repositories/auth_repository';
import type { LoginWithPassword } from '../../domain/usecases/login_with_password';
import type { SendVerificationCode } from '../../domain/usecases/send_verification_code';
import type { VerifyCode } from '../../domain/usecases/verify_code';
import type { Result } from '@/core/errors/failures';
import {
  CheckAuthStatusEvent,
  type AuthEvent,
  type SendVerificationCodeEvent,
  type UpdateUsernameEvent,
} from './auth_event';
import {
  AuthAuthenticated,
  AuthError,
  AuthInitial,
  AuthLoading,
  AuthTokenValid,
  AuthUnauthenticated,
  VerificationCodeSent,
  type AuthState,
} from './auth_state';

/** What the state holder needs of the route guard's cached answer. */
export type AuthStateMarks = Pick<AuthStateCacheService, 'markAuthenticated' | 'markUnauthenticated'>;

/** Services the state holder is given by its registry module. */
export interface AuthBlocServices {
  tokenStorage: TokenStorageService;
  /** Looked up when needed; none or a throwing lookup is ignored. */
  authStateCache: () => AuthStateMarks | undefined;
  /** Looked up after each sign-in; none skips the push-token registration. */
  pushRegistration: () => FcmTokenRegistration | undefined;
}

/** What the state holder needs of the token manager. */
export type AuthTokenSource = Pick<TokenManager, 'authenticationStatus' | 'token' | 'setToken'>;

/**
 * The application-wide sign-in state: sends codes, signs in by code or password, restores the
 * signed-in user from storage and follows the token manager's status.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  private readonly tokenStorage: TokenStorageService;
  private readonly authStateCache: () => AuthStateMarks | undefined;
  private readonly pushRegistration: () => FcmTokenRegistration | undefined;
  /**
   * Kept so that close() can end the subscription.
   */
  private readonly statusSubscription: Subscription;

  constructor(
    private readonly sendVerificationCode: SendVerificationCode,
    private readonly verifyCode: VerifyCode,
    private readonly loginWithPassword: LoginWithPassword,
    readonly authRepository: AuthRepository,
    private readonly tokenManager: AuthTokenSource,
    services: AuthBlocServices,
  ) {
    super('AuthBloc', new AuthInitial());
    this.tokenStorage = services.tokenStorage;
    this.authStateCache = services.authStateCache;
    this.pushRegistration = services.pushRegistration;

    this.onEvery((event, emit) => this.dispatch(event, emit));

    // Subscribing comes last, because onStatus relies on the event handler and the service lookups
    // assigned above.
    this.statusSubscription = tokenManager.authenticationStatus.listen(
      (status) => this.onStatus(status),
      (error) => debugLog('❌ [AuthBloc] Auth status stream error: ', errorName(error)),
    );
  }

  override async close(): Promise<void> {
    // Cancelled first, so that no further status adds events or emits states while the base class
    // closes.
    this.statusSubscription.cancel();
    await super.close();
  }

  private dispatch(event: AuthEvent, emit: Emitter<AuthState>): Promise<void> | void {
    switch (event.kind) {
      case 'SendVerificationCodeEvent':
        return this.onSendCode(event, emit);
      case 'VerifyCodeEvent':
        return this.onSignIn(() => this.verifyCode.call(event.args), emit);
      case 'LoginWithPasswordEvent':
        return this.onSignIn(() => this.loginWithPassword.call(event.args), emit);
      case 'CheckAuthStatusEvent':
        return this.onCheckAuthStatus(emit);
      case 'UpdateUsernameEvent':
        return this.onUpdateUsername(event, emit);
      default:
        return unhandled(event, 'AuthEvent');
    }
  }

  /**
   * Repeated statuses change nothing: a signed-in state is not checked again, and a signed-out one
   * is neither marked nor emitted twice. During a sign-in the state is still AuthLoading, so an
   * authenticated status at that point does add a check, which can lead to a second
   * AuthAuthenticated.
   */
  private onStatus(status: AuthenticationStatus): void {
    switch (status) {
      case AuthenticationStatus.authenticated:
        if (this.state.kind !== 'AuthAuthenticated') this.add(new CheckAuthStatusEvent());
        return;
      case AuthenticationStatus.unauthenticated:
        if (this.state.kind === 'AuthUnauthenticated') return;
        this.markCache(false);
        this._emitState(new AuthUnauthenticated());
        return;
      case AuthenticationStatus.initial:
        return;
    }
  }

  private async onSendCode(event: SendVerificationCodeEvent, emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoading());
    const result = await this.sendVerificationCode.call(event.email);
    emit(
      result.ok
        ? new VerificationCodeSent(result.value)
        : new AuthError(ErrorMessageMapper.mapErrorMessage(result.failure)),
    );
  }

  /**
   * Shared by both sign-in kinds. The request comes as a function so that AuthLoading is emitted
   * before it starts.
   */
  private async onSignIn(call: () => Promise<Result<AuthResult>>, emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoading());
    const result = await call();
    if (!result.ok) {
      emit(new AuthError(ErrorMessageMapper.mapErrorMessage(result.failure)));
      return;
    }
    // Awaited so that the manager has been offered the new pair before listeners see
    // AuthAuthenticated.
    await this.handOverTokens(result.value);
    emit(new AuthAuthenticated(result.value));
  }

  /** Gives the new pair to the token manager, then starts the push-token registration. */
  private async handOverTokens(result: AuthResult): Promise<void> {
    // A failed hand-over is logged and the sign-in goes on, since the repository has already
    // reported success.
    try {
      await this.tokenManager.setToken(
        new AuthTokenPair(result.accessToken, result.refreshToken, result.tokenType, result.expiresIn),
      );
    } catch (e) {
      debugLog('⚠️ [AuthBloc] Failed to sync token: ', errorName(e));
    }
    let registration: FcmTokenRegistration | undefined;
    try {
      registration = this.pushRegistration();
    } catch (e) {
      debugLog('⚠️ [AuthBloc] FCM registration service not available: ', errorName(e));
      return;
    }
    if (!registration) {
      debugLog('⚠️ [AuthBloc] FCM registration service not available: ', 'not registered');
      return;
    }
    try {
      // Not awaited, so a slow push registration cannot delay the signed-in state. The catch on
      // the promise handles a rejection; the surrounding try handles a call that throws before
      // returning a promise.
      void registration.registerTokenWithBackend().catch((e: unknown) => {
        debugLog('⚠️ [AuthBloc] FCM token registration failed: ', errorName(e));
      });
    } catch (e) {
      debugLog('⚠️ [AuthBloc] FCM token registration failed: ', errorName(e));
    }
  }

  /**
   * Ends in one of three states: unauthenticated without a pair or when reading fails, token valid
   * when the pair exists but no usable user does, and authenticated when both are there.
   */
  private async onCheckAuthStatus(emit: Emitter<AuthState>): Promise<void> {
    let pair: AuthTokenPair | null;
    let record: Record<string, unknown> | null;
    try {
      pair = await this.tokenManager.token;
      if (!pair) {
        emit(new AuthUnauthenticated());
        return;
      }
      record = await this.tokenStorage.getUserData();
    } catch (e) {
      debugLog('❌ [AuthBloc] Failed to read the stored sign-in: ', errorName(e));
      emit(new AuthUnauthenticated());
      return;
    }
    if (!record || record.user === undefined || record.user === null) {
      emit(new AuthTokenValid());
      return;
    }
    let restored: AuthResult;
    // One unreadable field rejects the whole record: a wallet_id of 5 throws and gives
    // AuthTokenValid, while a missing wallet_id becomes an empty string. The token fields come
    // from the manager's pair, not from the record.
    try {
      restored = new AuthResult({
        accessToken: pair.accessToken,
        refreshToken: pair.refreshToken,
        tokenType: pair.tokenType,
        expiresIn: pair.expiresIn,
        user: UserModel.fromJson(record.user),
        walletId: readOptional(record.wallet_id, 'string', ''),
        isNewUser: readOptional(record.is_new_user, 'boolean', false),
      });
    } catch (e) {
      debugLog('⚠️ [AuthBloc] Stored user record unreadable: ', errorName(e));
      emit(new AuthTokenValid());
      return;
    }
    emit(new AuthAuthenticated(restored));
    this.markCache(true);
  }

  private async onUpdateUsername(event: UpdateUsernameEvent, emit: Emitter<AuthState>): Promise<void> {
    const current = this.state;
    if (current.kind !== 'AuthAuthenticated') return;
    // Converted to the model because the stored record needs its toJson form.
    const user = UserModel.fromEntity(current.authResult.user).copyWith({ username: event.username });
    const result = current.authResult.copyWith({ user });
    try {
      const record = await this.tokenStorage.getUserData();
      // Without a record nothing is written. Otherwise just the user is replaced, so the wallet id
      // and the other keys survive the save.
      if (record) {
        record.user = user.toJson();
        await this.tokenStorage.saveUserData(record);
      }
    } catch (e) {
      debugLog('⚠️ [AuthBloc] Failed to store the new user name: ', errorName(e));
    }
    // Reached even when storing failed, so the new name shows in the state either way.
    emit(new AuthAuthenticated(result));
  }

  private markCache(signedIn: boolean): void {
    // The lookup sits inside the try because it may throw as well as return nothing.
    try {
      const cache = this.authStateCache();
      if (signedIn) cache?.markAuthenticated();
      else cache?.markUnauthenticated();
    } catch (e) {
      debugLog('⚠️ [AuthBloc] Auth state cache update failed: ', errorName(e));
    }
  }
}

/** A stored value of the expected kind; absent or null gives the fallback, another kind fails. */
function readOptional<T extends string | boolean>(
  value: unknown,
  kind: 'string' | 'boolean',
  fallback: T,
): T {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== kind) throw new TypeError(`stored value is not a ${kind}`);
  // The cast is needed because comparing typeof with a variable does not narrow the type.
  return value as T;
}
