import type { SessionEndOptions, SessionEndReason, SessionEndResult } from '@/core/session/end_session';
import { NetworkException } from '@/core/errors/exceptions';
import { OFFLINE_CODE, isSessionEnded } from '@/core/network/remote_call';
import { debugLog } from '@/core/services/logger_service';
import { errorName } from '@/core/utils/error_name';

/** What leaving the account needs; none of it belongs to the page that started it. */
export interface SessionExitDeps {
  endSession(reason: SessionEndReason, options?: SessionEndOptions): Promise<SessionEndResult>;
  showLoading(message: string): { close(): void };
  showError(error: unknown, title: string, onRetry?: () => void): void;
  /** Goes to "/login" through the root router, whether or not the starting page is still shown. */
  toLogin(): void;
}

export const LOGOUT_FAILED_TITLE = 'Logout Failed';
export const TOKENS_NOT_DELETED = 'Your sign-in could not be removed from this device. Please try again.';

export type SessionExitOutcome = 'signedOut' | 'tokensKept';

/**
 * Ends the session after `serverCall` (waited for, bounded by the session-end routine) and lands
 * on the sign-in page. When the stored sign-in could not be deleted the user is told so, with a
 * retry, instead of being shown the sign-in page while still signed in on this device.
 */
export async function finishSessionExit(
  deps: SessionExitDeps,
  reason: SessionEndReason,
  loadingText: string,
  serverCall?: () => Promise<unknown>,
  loading?: { close(): void },
): Promise<SessionExitOutcome> {
  const dialog = loading ?? deps.showLoading(loadingText);
  let result: SessionEndResult;
  try {
    result = await deps.endSession(reason, serverCall ? { serverCall: serverCall() } : {});
  } catch (e) {
    debugLog('❌ [SessionExit] Session end failed: ', errorName(e));
    result = { reason, tokensDeleted: false, failedSteps: ['session end'] };
  }
  dialog.close();
  if (!result.tokensDeleted) {
    deps.showError(TOKENS_NOT_DELETED, LOGOUT_FAILED_TITLE, () => {
      void finishSessionExit(deps, reason, loadingText);
    });
    return 'tokensKept';
  }
  deps.toLogin();
  return 'signedOut';
}

/** Sign-out from the Profile tab: the server ends every session of the user, then this device does. */
export function signOutEverywhere(
  deps: SessionExitDeps,
  startServerLogout: () => Promise<void>,
): Promise<SessionExitOutcome> {
  return finishSessionExit(deps, 'signOut', 'Logging out...', startServerLogout);
}

export const DELETE_FAILED_TITLE = 'Failed to Delete Account';
export const DELETE_UNCONFIRMED_TITLE = 'Deletion Not Confirmed';
export const DELETE_UNCONFIRMED =
  'We could not confirm whether your account was deleted. Please try again in a moment.';

/**
 * A deletion that failed before the server could act on it: it never left the device, or the
 * server refused the session (the session then ends, and the user is told so).
 */
function notActedOn(error: unknown): boolean {
  return isSessionEnded(error) || (error instanceof NetworkException && error.code === OFFLINE_CODE);
}

/**
 * Deletes the account: once the server confirmed the deactivation, or, when the call failed after
 * it left the device, once `accountGone` finds the account gone (a reply lost after the server
 * acted), the session ends as a deletion. An account still there leaves the user signed in with the error; an answer that
 * cannot be had either way says so.
 */
export async function deleteAccountAndExit(
  deps: SessionExitDeps,
  deactivate: () => Promise<void>,
  accountGone: () => Promise<boolean | null> = async () => false,
): Promise<SessionExitOutcome | 'failed'> {
  const dialog = deps.showLoading('Processing...');
  try {
    await deactivate();
  } catch (e) {
    const gone = notActedOn(e) ? false : await accountGone().catch(() => null);
    if (gone !== true) {
      dialog.close();
      if (gone === null) deps.showError(DELETE_UNCONFIRMED, DELETE_UNCONFIRMED_TITLE);
      else deps.showError(e, DELETE_FAILED_TITLE);
      return 'failed';
    }
    debugLog('🔒 [SessionExit] The deletion went through although its reply was lost');
  }
  return finishSessionExit(deps, 'accountDeleted', 'Processing...', undefined, dialog);
}
