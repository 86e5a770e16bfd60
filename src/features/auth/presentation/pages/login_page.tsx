/*
 * Renders the login page and turns user input into auth events. Texts, mode and countdown live in
 * a LoginPageController, loading comes from the bloc, and each render joins the two into `ui`. A
 * submit handler checks the input and adds an event; the answer returns through the bloc listener,
 * which starts the countdown, shows a dialog, or waits for the stored token and then goes home.
 * Handlers read the controller and the bloc directly, so they see current values even between two
 * renders.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { unhandled } from '@/core/bloc/exhaustive';
import { useBlocListener, useBlocState } from '@/core/bloc/react';
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import type { ChatSheetOpener } from '@/core/services/chat_sheet_opener';
import type { ExternalLinkOpener } from '@/core/services/external_link_opener';
import type { SystemBars } from '@/core/services/system_bars';
import { debugLog } from '@/core/services/logger_service';
import { errorName } from '@/core/utils/error_name';
import { useSystemBars } from '@/shared/hooks/use_system_bars';
import { ErrorDialog } from '@/shared/widgets/feedback/error_dialog';
import { AuthBloc } from '../bloc/auth_bloc';
import { LoginWithPasswordEvent, SendVerificationCodeEvent, VerifyCodeEvent } from '../bloc/auth_event';
import type { AuthState } from '../bloc/auth_state';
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
/**
 * With pauses only between attempts, the longest total pause is 19 × 250 ms = 4.75 s, to which the
 * time of the reads themselves is added.
 */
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
  /** The device's status bar, black while the page shows; absent, only the page's theme colour is set. */
  systemBars?: SystemBars;
  now?: () => number;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits until the access token reads back from storage, or gives up after the last attempt. */
async function waitForStoredToken(read: () => Promise<string | null>): Promise<void> {
  for (let attempt = 1; attempt <= TOKEN_READ_ATTEMPTS; attempt++) {
    let token: string | null = null;
    try {
      // A read that throws is logged and counts as an attempt without a token, so a passing
      // storage failure does not end the wait.
      token = await read();
    } catch (e) {
      debugLog('⚠️ Token read attempt ', attempt, ' failed: ', errorName(e));
    }
    // An empty string counts as no token, just like null.
    if (token) {
      debugLog('✅ Token verified after ', attempt * TOKEN_READ_PAUSE_MS, 'ms');
      return;
    }
    // No pause follows the last attempt, since no read comes after it.
    if (attempt < TOKEN_READ_ATTEMPTS) await sleep(TOKEN_READ_PAUSE_MS);
  }
  debugLog('⚠️ Token verification timeout, proceeding anyway');
}

/**
 * A catch clause can receive any thrown value, so one that is not an Error is converted to text.
 */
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
  systemBars,
  now = Date.now,
}: LoginPageProps) {
  // The initializer function runs for the first render only, so the same controller, with its
  // texts and timer, lasts as long as the page is mounted.
  const [controller] = useState(() => new LoginPageController());
  // The controller changes in place, so its reference never signals a change; the version number
  // does. The memoised subscribe function spares a new subscription on every render.
  useSyncExternalStore(
    useCallback((cb) => controller.subscribe(cb), [controller]),
    () => controller.version,
  );
  const authState = useBlocState<AuthState>(authBloc);
  const isLoading = authState.kind === 'AuthLoading';
  const ui = loginInteractionState(controller, isLoading);

  const shown = useRef(true);
  useEffect(() => {
    // Set again on every run, because React's Strict Mode runs the cleanup and then the effect
    // once more on mount in development. With the initial value alone the ref would stay false and
    // the page would never go home.
    shown.current = true;
    return () => {
      shown.current = false;
      controller.dispose();
    };
  }, [controller]);

  useSystemBars({ color: LoginPalette.background, icons: 'light' }, systemBars);

  // Dialogs and navigation belong here and not in the render, which also runs on every keystroke
  // and would repeat them.
  useBlocListener<AuthState>(authBloc, (state) => {
    switch (state.kind) {
      case 'VerificationCodeSent':
        controller.startCountdown();
        return;
      case 'AuthError':
        void ErrorDialog.show(
          state.message,
          ErrorMessageMapper.getErrorTitle(state.message),
          state.isRetryable && state.onRetry ? state.onRetry : undefined,
        );
        return;
      case 'AuthAuthenticated':
        void (async () => {
          await waitForStoredToken(readAccessToken);
          // The sign-in has already succeeded, so a failure to mark it is only logged and the user
          // still goes home.
          try {
            markLoginSuccess();
          } catch (e) {
            debugLog('⚠️ [LoginPage] Failed to mark the sign-in: ', errorName(e));
          }
          // The wait can last seconds. Someone who left the page meanwhile must not be pulled to
          // home, but the mark above is made either way.
          if (shown.current) toHome();
        })();
        return;
      case 'AuthInitial':
      case 'AuthLoading':
      case 'AuthTokenValid':
      case 'AuthUnauthenticated':
        return;
      // With each kind of the union handled above, `state` has the type never here.
      default:
        unhandled(state, 'AuthState');
    }
  });

  const onChange = (field: LoginTextField, value: string) => controller.setText(field, value);

  const getCode = () => {
    // Reads the live countdown, so a tap handled before the button re-renders is refused too.
    if (controller.countdown >= 1) return;
    if (LoginValidators.email(controller.text('codeEmail')) !== null) {
      void ErrorDialog.show('Please enter a valid email address', 'Invalid Email');
      return;
    }
    authBloc.add(new SendVerificationCodeEvent(controller.codeEmail));
  };

  // The live state, not the last render: Enter and a tap in one go send one request.
  const submitCode = () => {
    if (authBloc.state.kind === 'AuthLoading') return;
    if (!controller.codeForm.validate()) return;
    // An empty referral is turned into null below, so the event tells "none given" apart from a
    // text.
    const referral = controller.referralCode;
    authBloc.add(
      new VerifyCodeEvent({
        email: controller.codeEmail,
        code: controller.verificationCode,
        referralCode: referral === '' ? null : referral,
      }),
    );
  };

  // Guards as in submitCode: loading first, then validation. The address is sent trimmed but the
  // password exactly as typed, since spaces can be part of it.
  const submitPassword = () => {
    if (authBloc.state.kind === 'AuthLoading') return;
    if (!controller.passwordForm.validate()) return;
    authBloc.add(
      new LoginWithPasswordEvent({
        email: controller.passwordEmail,
        password: controller.password,
        deviceId: `web_device_${Math.trunc(now())}`,
        deviceName: 'Web Browser',
        deviceType: 'web',
      }),
    );
  };

  const openPrivacyPolicy = async () => {
    try {
      // Both calls are awaited inside the try, so a rejection from either ends in the error
      // dialog. An address that cannot be opened gets its own message instead.
      if (await linkOpener.canOpen(privacyUrl)) {
        await linkOpener.open(privacyUrl);
      } else {
        await ErrorDialog.show('Unable to open Privacy Policy link', 'Link Error');
      }
    } catch (e) {
      await ErrorDialog.show(errorText(e), 'Error Opening Link');
    }
  };

  // The form area is keyed by mode, so a switch mounts a fresh form and does not reuse the other
  // one's elements. The typed texts survive because they are in the controller.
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

export default LoginPage;
