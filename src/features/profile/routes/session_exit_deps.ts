/*
 * Adapts the session ender, the app's dialogs and its login navigation to the callbacks of
 * SessionExitDeps.
 */
import { AppNavigation } from '@/core/router/app_navigation';
import type { SessionEnder } from '@/core/session/end_session';
import { AppLoadingDialog } from '@/shared/widgets/atoms/app_loading_dialog';
import { ErrorDialog } from '@/shared/widgets/feedback/error_dialog';
import type { SessionExitDeps } from '../presentation/session_exit';

/** The app's session-end routine, dialogs and root navigation, for sign-out and deletion. */
export function appSessionExitDeps(ender: SessionEnder): SessionExitDeps {
  return {
    // Called through an arrow function so that "end" keeps its "this"; handing over ender.end by
    // itself would lose it.
    endSession: (reason, options) => ender.end(reason, options),
    showLoading: (message) => AppLoadingDialog.show(message),
    showError: (error, title, onRetry) => void ErrorDialog.show(error, title, onRetry),
    toLogin: () => AppNavigation.toLogin(),
  };
}
