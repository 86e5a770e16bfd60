/*
 * Lays out the sign-in form made of an email and a password, with one button that shows or hides
 * the password and another that leads to code login. Texts and flags are props, and edits leave
 * through `onChange` as 'passwordEmail' or 'password'. Enter, the form's submit and the main
 * button reach the same `onSubmit`, each subject to `canSubmit`.
 */
import { Eye, EyeOff } from 'lucide-react';
import { AppForm, type FormController } from '@/shared/widgets/atoms/app_form';
import type { LoginTextField } from '../controllers/login_page_controller';
import { LoginValidators } from '../utils/login_validators';
import { AuthPrimaryActionButton } from './auth_primary_action_button';
import { AuthTextField } from './auth_text_field';
import { LoginPalette } from './login_palette';
import { runOnEnter } from './login_form_enter';
import styles from './login_widgets.module.css';

export interface PasswordLoginFormProps {
  form: FormController;
  email: string;
  password: string;
  onChange: (field: LoginTextField, value: string) => void;
  isLoading: boolean;
  /**
   * Drives three things that must agree: whether the text is masked, which eye icon is drawn, and
   * the button's label, which names the action to come ("Show password" while it is masked).
   */
  passwordObscured: boolean;
  /**
   * Called by the eye button, which this form does not disable while loading.
   */
  onTogglePassword: () => void;
  /**
   * Serves the "Forgot password?" button: nothing is reset here, the caller is only asked to move
   * to code login.
   */
  onUseCodeLogin: () => void;
  /**
   * When false, the main button gets no handler, and Enter in a field is consumed without effect.
   */
  canSubmit: boolean;
  onSubmit: () => void;
}

export function PasswordLoginForm(p: PasswordLoginFormProps) {
  const enabled = !p.isLoading;
  // Enter bypasses the main button, so the condition that governs the button is repeated here.
  const submit = () => {
    if (p.canSubmit) p.onSubmit();
  };
  return (
    <div onKeyDown={runOnEnter(submit)}>
      <AppForm controller={p.form} className={styles.form} onSubmit={submit}>
        <AuthTextField
          label="Email"
          hint="Enter your email"
          keyboardType="email"
          autoComplete="email"
          value={p.email}
          onChange={(v) => p.onChange('passwordEmail', v)}
          validator={LoginValidators.email}
          enabled={enabled}
        />
        <AuthTextField
          label="Password"
          hint="Enter your password"
          obscureText={p.passwordObscured}
          autoComplete="current-password"
          value={p.password}
          onChange={(v) => p.onChange('password', v)}
          validator={LoginValidators.password}
          enabled={enabled}
          suffix={
            <button
              type="button"
              className={styles.eyeButton}
              onClick={p.onTogglePassword}
              aria-label={p.passwordObscured ? 'Show password' : 'Hide password'}
              style={{ color: LoginPalette.textSecondary }}
            >
              {p.passwordObscured ? (
                <EyeOff size={20} aria-hidden="true" />
              ) : (
                <Eye size={20} aria-hidden="true" />
              )}
            </button>
          }
        />
        <div className={styles.forgotRow}>
          <button type="button" className={styles.textButton} onClick={p.onUseCodeLogin}>
            Forgot password? Use code login
          </button>
        </div>
        <div className={styles.submit}>
          <AuthPrimaryActionButton
            label="Login"
            isLoading={p.isLoading}
            onPressed={p.canSubmit ? p.onSubmit : undefined}
          />
        </div>
      </AppForm>
    </div>
  );
}
