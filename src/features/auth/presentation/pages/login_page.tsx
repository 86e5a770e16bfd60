import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useBlocListener, useBlocState } from '@/core/bloc/react';
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import type { ChatSheetOpener } from '@/core/services/chat_sheet_opener';
import type { ExternalLinkOpener } from '@/core/services/external_link_opener';
import { debugLog } from '@/core/services/logger_service';
import { ErrorDialog } from '@/shared/widgets/feedback/error_dialog';
import { AuthBloc } from '../bloc/auth_bloc';
import { LoginWithPasswordEvent, SendVerificationCodeEvent, VerifyCodeEvent } from '../bloc/auth_event';
import {
  AuthAuthenticated,
  AuthError,
  AuthLoading,
  VerificationCodeSent,
  type AuthState,
} from '../bloc/auth_state';
import {
  LoginMode,
  LoginPageController,
  loginInteractionState,
  type LoginTextField,
} from '../controllers/login_page_controller';
import { LoginValidators } from '../utils/login_validators';
import { CodeLoginForm } from '../widgets/code_login_form';
import { LoginBrandHeader } from '../widgets/login_brand_header';
import { LoginModeSwitcher } from '../widgets/login_mode_switcher';
import { LoginPalette } from '../widgets/login_palette';
import { LoginPrivacyPolicyLink } from '../widgets/login_privacy_policy_link';
import { LoginTopBar } from '../widgets/login_top_bar';
import { PasswordLoginForm } from '../widgets/password_login_form';
import styles from './login_page.module.css';

export const TOKEN_READ_ATTEMPTS = 20;
export const TOKEN_READ_PAUSE_MS = 250;

/** What the page needs from the rest of the app. */
export interface LoginPageProps {
  authBloc: AuthBloc;
  /** Reads the stored access token (to wait until a sign-in has been written). */
  readAccessToken: () => Promise<string | null>;
  /** Marks the route guard's cached answer as signed in. */
  markLoginSuccess: () => void;
  toHome: () => void;
  linkOpener: ExternalLinkOpener;
  privacyUrl: string;
  brandName: string;
  brandSlogan: string;
  /** Absent: the support chat is not available and its button is hidden. */
  chatOpener?: ChatSheetOpener;
  now?: () => number;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits until the access token reads back from storage, or gives up after the last attempt. */
async function waitForStoredToken(read: () => Promise<string | null>): Promise<void> {
  for (let attempt = 1; attempt <= TOKEN_READ_ATTEMPTS; attempt++) {
    let token: string | null = null;
    try {
      token = await read();
    } catch (e) {
      debugLog('⚠️ Token read attempt ', attempt, ' failed: ', e instanceof Error ? e.name : typeof e);
    }
    if (token) {
      debugLog('✅ Token verified after ', attempt * TOKEN_READ_PAUSE_MS, 'ms');
      return;
    }
    if (attempt < TOKEN_READ_ATTEMPTS) await sleep(TOKEN_READ_PAUSE_MS);
  }
  debugLog('⚠️ Token verification timeout, proceeding anyway');
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** "/login": sign-in (and sign-up) by e-mailed code, or by e-mail and password. */
export function LoginPage({
  authBloc,
  readAccessToken,
  markLoginSuccess,
  toHome,
  linkOpener,
  privacyUrl,
  brandName,
  brandSlogan,
  chatOpener,
  now = Date.now,
}: LoginPageProps) {
  const [controller] = useState(() => new LoginPageController());
  useSyncExternalStore(
    useCallback((cb) => controller.subscribe(cb), [controller]),
    () => controller.version,
  );
  const authState = useBlocState<AuthState>(authBloc);
  const isLoading = authState instanceof AuthLoading;
  const ui = loginInteractionState(controller, isLoading);

  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      controller.dispose();
    };
  }, [controller]);

  useDarkSystemBars();

  useBlocListener<AuthState>(authBloc, (state) => {
    if (state instanceof VerificationCodeSent) {
      controller.startCountdown();
    } else if (state instanceof AuthError) {
      void ErrorDialog.show(
        state.message,
        ErrorMessageMapper.getErrorTitle(state.message),
        state.isRetryable && state.onRetry ? state.onRetry : undefined,
      );
    } else if (state instanceof AuthAuthenticated) {
      void (async () => {
        await waitForStoredToken(readAccessToken);
        try {
          markLoginSuccess();
        } catch (e) {
          debugLog('⚠️ [LoginPage] Failed to mark the sign-in: ', e instanceof Error ? e.name : typeof e);
        }
        if (shown.current) toHome();
      })();
    }
  });

  const onChange = (field: LoginTextField, value: string) => controller.setText(field, value);

  const getCode = () => {
    if (controller.countdown >= 1) return;
    if (LoginValidators.email(controller.text('codeEmail')) !== null) {
      void ErrorDialog.show('Please enter a valid email address', 'Invalid Email');
      return;
    }
    authBloc.add(new SendVerificationCodeEvent(controller.codeEmail));
  };

  // The live state, not the last render: Enter and a tap in one go send one request.
  const submitCode = () => {
    if (authBloc.state instanceof AuthLoading) return;
    if (!controller.codeForm.validate()) return;
    const referral = controller.referralCode;
    authBloc.add(
      new VerifyCodeEvent(
        controller.codeEmail,
        controller.verificationCode,
        null,
        null,
        null,
        null,
        referral === '' ? null : referral,
      ),
    );
  };

  const submitPassword = () => {
    if (authBloc.state instanceof AuthLoading) return;
    if (!controller.passwordForm.validate()) return;
    authBloc.add(
      new LoginWithPasswordEvent(
        controller.passwordEmail,
        controller.password,
        `web_device_${Math.trunc(now())}`,
        'Web Browser',
        'web',
        null,
      ),
    );
  };

  const openPrivacyPolicy = async () => {
    try {
      if (await linkOpener.canOpen(privacyUrl)) {
        await linkOpener.open(privacyUrl);
      } else {
        await ErrorDialog.show('Unable to open Privacy Policy link', 'Link Error');
      }
    } catch (e) {
      await ErrorDialog.show(errorText(e), 'Error Opening Link');
    }
  };

  return (
    <main className={styles.page} style={{ background: LoginPalette.background, color: LoginPalette.text }}>
      <div className={styles.column}>
        <LoginTopBar
          brandName={brandName}
          onChat={chatOpener ? () => void chatOpener.show('Guest') : undefined}
        />
        <LoginBrandHeader name={brandName} slogan={brandSlogan} />
        <LoginModeSwitcher mode={ui.mode} onSelect={(m) => controller.selectMode(m)} />
        <div key={ui.mode} className={styles.formArea}>
          {ui.mode === LoginMode.code ? (
            <CodeLoginForm
              form={controller.codeForm}
              email={controller.text('codeEmail')}
              code={controller.text('verificationCode')}
              referralCode={controller.text('referralCode')}
              onChange={onChange}
              isLoading={isLoading}
              countdown={ui.countdown}
              canSendCode={ui.canSendCode}
              canSubmit={ui.canSubmitCode}
              onGetCode={getCode}
              onSubmit={submitCode}
            />
          ) : (
            <PasswordLoginForm
              form={controller.passwordForm}
              email={controller.text('passwordEmail')}
              password={controller.text('password')}
              onChange={onChange}
              isLoading={isLoading}
              passwordObscured={ui.passwordObscured}
              onTogglePassword={() => controller.togglePasswordVisibility()}
              onUseCodeLogin={() => controller.selectMode(LoginMode.code)}
              canSubmit={ui.canSubmitPassword}
              onSubmit={submitPassword}
            />
          )}
        </div>
        <LoginPrivacyPolicyLink onTap={() => void openPrivacyPolicy()} />
      </div>
    </main>
  );
}

/** Black system bars while the page is shown; the previous colour comes back when it goes. */
function useDarkSystemBars(): void {
  useEffect(() => {
    const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) return;
    const previous = meta.content;
    meta.content = LoginPalette.background;
    return () => {
      meta.content = previous;
    };
  }, []);
}

export default LoginPage;
