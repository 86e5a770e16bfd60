/*
 * Turns profile events into the states the tab draws. Every event passes through dispatch, which
 * sends loads and refreshes to read and sign-outs to signOut. Both await a use case and translate
 * its Result into a success state or an error state with the failure's message. Events and states
 * are unions told apart by kind.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { unhandled } from '@/core/bloc/exhaustive';
import type { UserProfileEntity } from '../../domain/entities/user_profile_entity';
import type { GetUserProfile, Logout } from '../../domain/usecases/profile_usecases';

export class LoadProfile {
  readonly kind = 'LoadProfile' as const;
  toString(): string {
    return 'ProfileEvent.loadProfile()';
  }
}

export class RefreshProfile {
  readonly kind = 'RefreshProfile' as const;
  toString(): string {
    return 'ProfileEvent.refreshProfile()';
  }
}

export class LogoutUser {
  readonly kind = 'LogoutUser' as const;
  constructor(readonly logoutAll: boolean) {}
  toString(): string {
    return `ProfileEvent.logoutUser(logoutAll: ${this.logoutAll})`;
  }
}

export type ProfileEvent = LoadProfile | RefreshProfile | LogoutUser;

/**
 * A failed sign-out has its own kind, apart from a failed reading. The sign-out states do not
 * carry the profile, so a view that wants to keep showing it must hold on to it.
 */
export type ProfileState =
  | { readonly kind: 'ProfileInitial' }
  | { readonly kind: 'ProfileLoading' }
  | { readonly kind: 'ProfileLoaded'; readonly profile: UserProfileEntity }
  | { readonly kind: 'ProfileError'; readonly message: string }
  | { readonly kind: 'ProfileLoggingOut' }
  | { readonly kind: 'ProfileLoggedOut' }
  | { readonly kind: 'ProfileLogoutError'; readonly message: string };

/** The Profile tab's state holder: reads the profile and signs out on the server. */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  /**
   * Null until the first LogoutUser. It is not cleared when the sign-out ends, only replaced by
   * the next one.
   */
  private runningLogout: Promise<void> | null = null;

  constructor(
    private readonly getUserProfile: GetUserProfile,
    private readonly logout: Logout,
  ) {
    super('ProfileBloc', { kind: 'ProfileInitial' });
    this.onEvery((event, emit) => this.dispatch(event, emit));
  }

  private dispatch(event: ProfileEvent, emit: Emitter<ProfileState>): Promise<void> {
    switch (event.kind) {
      case 'LoadProfile':
        emit({ kind: 'ProfileLoading' });
        return this.read(emit);
      case 'RefreshProfile':
        // A refresh keeps what is on screen until the new reading arrives.
        if (this.state.kind === 'ProfileInitial' || this.state.kind === 'ProfileLoading') {
          emit({ kind: 'ProfileLoading' });
        }
        return this.read(emit);
      case 'LogoutUser':
        // signOut runs up to its first await before the assignment, so ProfileLoggingOut is
        // emitted first and the promise stored after it.
        return (this.runningLogout = this.signOut(emit));
      default:
        return unhandled(event, 'ProfileEvent');
    }
  }

  /** The server sign-out under way (or last run), for a caller that waits for it. */
  get logoutDone(): Promise<void> {
    // With no sign-out so far there is nothing to wait for. A refused sign-out resolves this
    // promise as well, so the outcome has to be read from the state.
    return this.runningLogout ?? Promise.resolve();
  }

  /**
   * Shared by load and refresh, so a failed refresh also ends in ProfileError and replaces a
   * profile that was on screen.
   */
  private async read(emit: Emitter<ProfileState>): Promise<void> {
    const result = await this.getUserProfile.call();
    emit(
      result.ok
        ? { kind: 'ProfileLoaded', profile: result.value }
        : { kind: 'ProfileError', message: result.failure.message },
    );
  }

  private async signOut(emit: Emitter<ProfileState>): Promise<void> {
    emit({ kind: 'ProfileLoggingOut' });
    // Always every device, whatever the event asked.
    const result = await this.logout.call();
    emit(
      result.ok
        ? { kind: 'ProfileLoggedOut' }
        : { kind: 'ProfileLogoutError', message: result.failure.message },
    );
  }
}
