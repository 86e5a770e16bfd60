import { ChangeNotifier } from '@/core/auth/change_notifier';
import { FormController } from '@/shared/widgets/atoms/app_form';

export enum LoginMode {
  code = 'code',
  password = 'password',
}

export type LoginTextField = 'codeEmail' | 'verificationCode' | 'referralCode' | 'passwordEmail' | 'password';

export const RESEND_COUNTDOWN_SECONDS = 60;

/** The login page's own state: mode, the five texts, the resend countdown and the password flag. */
export class LoginPageController extends ChangeNotifier {
  private _mode = LoginMode.code;
  private _countdown = 0;
  private _passwordObscured = true;
  private timer: ReturnType<typeof setInterval> | null = null;
  private _version = 0;
  private readonly texts: Record<LoginTextField, string> = {
    codeEmail: '',
    verificationCode: '',
    referralCode: '',
    passwordEmail: '',
    password: '',
  };

  readonly codeForm = new FormController();
  readonly passwordForm = new FormController();

  /** Goes up with every notification; lets a view subscribe with a cheap snapshot. */
  get version(): number {
    return this._version;
  }

  get mode(): LoginMode {
    return this._mode;
  }

  get countdown(): number {
    return this._countdown;
  }

  get passwordObscured(): boolean {
    return this._passwordObscured;
  }

  /** The text of a field as typed. */
  text(field: LoginTextField): string {
    return this.texts[field];
  }

  setText(field: LoginTextField, value: string): void {
    if (this.texts[field] === value) return;
    this.texts[field] = value;
    this.notify();
  }

  get codeEmail(): string {
    return this.texts.codeEmail.trim();
  }

  get verificationCode(): string {
    return this.texts.verificationCode.trim();
  }

  get referralCode(): string {
    return this.texts.referralCode.trim();
  }

  get passwordEmail(): string {
    return this.texts.passwordEmail.trim();
  }

  /** The password exactly as typed. */
  get password(): string {
    return this.texts.password;
  }

  selectMode(mode: LoginMode): void {
    if (mode === this._mode) return;
    this._mode = mode;
    this.notify();
  }

  togglePasswordVisibility(): void {
    this._passwordObscured = !this._passwordObscured;
    this.notify();
  }

  /** 60, then one less every second down to 1, then 0 (the button reads "Get Code" again). */
  startCountdown(): void {
    this.stopTimer();
    this._countdown = RESEND_COUNTDOWN_SECONDS;
    this.notify();
    this.timer = setInterval(() => {
      if (this._countdown > 1) {
        this._countdown -= 1;
      } else {
        this._countdown = 0;
        this.stopTimer();
      }
      this.notify();
    }, 1000);
  }

  /** Stops the countdown; the page calls it when it goes away. */
  dispose(): void {
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  private notify(): void {
    this._version += 1;
    this.notifyListeners();
  }
}

export interface LoginInteractionState {
  mode: LoginMode;
  countdown: number;
  passwordObscured: boolean;
  canSendCode: boolean;
  canSubmitCode: boolean;
  canSubmitPassword: boolean;
}

export function loginInteractionState(c: LoginPageController, isLoading: boolean): LoginInteractionState {
  return {
    mode: c.mode,
    countdown: c.countdown,
    passwordObscured: c.passwordObscured,
    canSendCode: !isLoading && c.codeEmail !== '' && c.countdown === 0,
    canSubmitCode: !isLoading && c.codeEmail !== '' && c.verificationCode.length === 6,
    canSubmitPassword: !isLoading && c.passwordEmail !== '' && c.password !== '',
  };
}
