/*
 * Lays out the sign-in form made of an email, a one-time code and an optional referral code. It
 * holds no field state: texts, flags and the countdown come in as props, and edits go out through
 * `onChange` with the name of the field. Enter, the form's own submit and the main button all lead
 * to `onSubmit`, and all of them depend on `canSubmit`.
 */
import { useId } from 'react';
import { AppForm, type FormController } from '@/shared/widgets/atoms/app_form';
import type { LoginTextField } from '../controllers/login_page_controller';
import { LoginValidators } from '../utils/login_validators';
import { AuthCodeFieldRow } from './auth_code_field_row';
import { AuthPrimaryActionButton } from './auth_primary_action_button';
import { AuthTextField } from './auth_text_field';
import { runOnEnter } from './login_form_enter';
import styles from './login_widgets.module.css';

export interface CodeLoginFormProps {
  form: FormController;
  email: string;
  code: string;
  referralCode: string;
  /**
   * Gets 'codeEmail', 'verificationCode' or 'referralCode' from this form; the email's name
   * differs from the password form's 'passwordEmail'.
   */
  onChange: (field: LoginTextField, value: string) => void;
  isLoading: boolean;
  /**
   * Only the label of the code button: 42 shows "42 s", and below 1 it reads "Get Code". Whether
   * the button works is decided by `canSendCode`.
   */
  countdown: number;
  canSendCode: boolean;
  canSubmit: boolean;
  onGetCode: () => void;
  onSubmit: () => void;
}

export function CodeLoginForm(p: CodeLoginFormProps) {
  // Links the caption to the input inside the row; `useId` keeps the id unique on the page.
  const codeId = useId();
  const enabled = !p.isLoading;
  // Enter does not go through the main button, so `canSubmit` has to be checked here as well.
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
          onChange={(v) => p.onChange('codeEmail', v)}
          validator={LoginValidators.email}
          enabled={enabled}
        />
        <div className={styles.codeGroup}>
          <label htmlFor={codeId} className={styles.caption}>
            Verification Code
          </label>
          <AuthCodeFieldRow
            inputId={codeId}
            value={p.code}
            onChange={(v) => p.onChange('verificationCode', v)}
            validator={LoginValidators.verificationCode}
            enabled={enabled}
            buttonLabel={p.countdown < 1 ? 'Get Code' : `${p.countdown} s`}
            onGetCode={p.canSendCode ? p.onGetCode : undefined}
          />
        </div>
        <AuthTextField
          label="Referral Code"
          hint="Optional"
          value={p.referralCode}
          onChange={(v) => p.onChange('referralCode', v)}
          enabled={enabled}
        />
        <div className={styles.submit}>
          <AuthPrimaryActionButton
            label="Sign In / Sign Up"
            isLoading={p.isLoading}
            onPressed={p.canSubmit ? p.onSubmit : undefined}
          />
        </div>
      </AppForm>
    </div>
  );
}
