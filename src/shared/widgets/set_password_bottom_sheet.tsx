/*
 * Renders a sheet that first asks the data source whether the account already has a password, then
 * shows a spinner, an already-set notice or the entry form. The form's two fields feed validity
 * and mismatch text that are worked out again on each render. Submitting goes through a guarded
 * action, whose outcome either closes the sheet with true or puts an error above the fields. The
 * status check and the save share one error slot. State is written after an await only while the
 * sheet is still active.
 */
import { useEffect, useState } from 'react';
import { CircleAlert, Eye, EyeOff, KeyRound, Lock, LockKeyhole } from 'lucide-react';
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import { AppLoadingIndicator, LoadingSize } from './atoms/app_loading_indicator';
import { PrimaryButton } from './atoms/primary_button';
import { TextInputField } from './atoms/text_input_field';
import { useGuardedAction } from '../hooks/use_guarded_action';
import { useIntentKey } from '@/shared/hooks/use_intent_key';
import { showBottomSheet } from './modal/modal_host';
import {
  FILL_IN_ALL_FIELDS,
  PASSWORD_REQUIREMENTS,
  isPasswordFormValid,
  passwordErrorMessage,
  passwordMismatchText,
} from './security_form_rules';
import type { PasswordDataSource } from './security_data_sources';
import {
  AlreadySetView,
  SecuritySheetFrame,
  SheetErrorBox,
  SheetForm,
  SheetInfoBox,
  SheetLoading,
  useSheetLifetime,
} from './security_sheet_frame';
import styles from './security_sheets.module.css';

export interface SetPasswordBottomSheetProps {
  dataSource: PasswordDataSource;
  /** true once the password was set; nothing when the user closes the sheet. */
  onClose(result?: true): void;
}

/**
 * Holds no state of its own: the parent passes `shown` as the opposite of its obscure flag, and
 * `field` completes the spoken label, so "password" while hidden gives "Show password". The
 * explicit button type keeps a click from submitting an enclosing form.
 */
function VisibilityButton({ shown, onToggle, field }: { shown: boolean; onToggle(): void; field: string }) {
  return (
    <button
      type="button"
      className={styles.visibility}
      aria-label={shown ? `Hide ${field}` : `Show ${field}`}
      aria-pressed={shown}
      onClick={onToggle}
    >
      {shown ? <EyeOff size={20} aria-hidden="true" /> : <Eye size={20} aria-hidden="true" />}
    </button>
  );
}

/** Sets an account password for a user who signs in by e-mail code. */
export function SetPasswordBottomSheet({ dataSource, onClose }: SetPasswordBottomSheetProps) {
  const { isActive, close } = useSheetLifetime(onClose);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Starts true so that the first render shows the spinner; the form must not appear before the
  // status is known, or a user who has a password could begin typing a new one.
  const [isCheckingStatus, setIsCheckingStatus] = useState(true);
  const [hasPassword, setHasPassword] = useState(false);
  const [errorText, setErrorText] = useState<string>();
  // Each field has its own flag, so revealing the password leaves the confirmation hidden.
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);
  const intentKey = useIntentKey();

  useEffect(() => {
    // Belongs to this one run of the effect. When the data source changes or the component
    // unmounts, the cleanup turns it false, and a late answer from the earlier run is dropped
    // instead of overwriting newer state.
    let current = true;
    dataSource.hasPassword().then(
      (result) => {
        if (!current || !isActive()) return;
        setHasPassword(result === true);
        setIsCheckingStatus(false);
      },
      (error: unknown) => {
        // A failed check ends the spinner but leaves `hasPassword` false, so the user gets the
        // form with the mapped error above it and can still try to set a password.
        if (!current || !isActive()) return;
        setIsCheckingStatus(false);
        setErrorText(ErrorMessageMapper.mapErrorMessage(error));
      },
    );
    return () => {
      current = false;
    };
  }, [dataSource, isActive]);

  // Derived from the two fields instead of being stored, so the hint and the button can never lag
  // behind what was typed.
  const mismatchText = passwordMismatchText(password, confirmation);
  const isFormValid = isPasswordFormValid(password, confirmation);

  // The values come in as arguments, so one run sends the same pair throughout, whatever later
  // renders hold. Returning normally counts as success and throwing as failure, and
  // `passwordErrorMessage` supplies the text for the latter.
  const saving = useGuardedAction(
    async (value: string, confirmed: string) => {
      // Clears the message of the previous attempt, or of the status check, before the new
      // request. Typing does not clear it, so an error stays visible until the next save starts.
      setErrorText(undefined);
      try {
        // The key is asked for with both values together, so the password and its confirmation
        // jointly identify the attempt.
        await dataSource.setPassword(value, confirmed, intentKey([value, confirmed]));
      } catch (e) {
        // A reply lost after the server set the password: the status, read again, tells.
        if (await dataSource.hasPassword().catch(() => false)) return;
        // The original error goes on to the caller, not one from the status read: a failing read
        // is turned into false above, so it cannot hide why the save failed.
        throw e;
      }
    },
    { errorText: passwordErrorMessage },
  );
  const isSubmitting = saving.running;

  const submit = async () => {
    // Repeats the condition that enables the button, so that `submit` holds the rule itself and
    // does not depend on how it is called.
    if (!isPasswordFormValid(password, confirmation)) {
      setErrorText(FILL_IN_ALL_FIELDS);
      return;
    }
    const outcome = await saving.run(password, confirmation);
    // Success closes with true, which is what tells the opener that a password now exists. A
    // failure is shown only if the sheet is still active, and any other status changes nothing
    // here.
    if (outcome.status === 'done') close(true);
    else if (outcome.status === 'failed' && isActive()) setErrorText(outcome.error);
  };

  // The order of the branches matters: while the check runs `hasPassword` is still false, so
  // testing it first would bring up the form too early.
  let body;
  if (isCheckingStatus) {
    body = (
      <SheetLoading>
        <AppLoadingIndicator size={LoadingSize.medium} label="Checking password status" />
      </SheetLoading>
    );
  } else if (hasPassword) {
    body = (
      <AlreadySetView
        title="Password Already Set"
        message="You have already set a password for your account."
        note="Password reset feature is coming soon"
      />
    );
  } else {
    // During a save both fields are disabled and the button loses its handler, so the text on
    // screen stays equal to what was sent.
    body = (
      <SheetForm>
        {errorText !== undefined && <SheetErrorBox message={errorText} />}
        <TextInputField
          label="Password"
          hint="Enter your password"
          value={password}
          onChange={setPassword}
          obscureText={obscurePassword}
          autoComplete="new-password"
          prefixIcon={<Lock size={22} />}
          suffix={
            <VisibilityButton
              field="password"
              shown={!obscurePassword}
              onToggle={() => setObscurePassword((v) => !v)}
            />
          }
          enabled={!isSubmitting}
        />
        <TextInputField
          label="Confirm Password"
          hint="Re-enter your password"
          value={confirmation}
          onChange={setConfirmation}
          obscureText={obscureConfirm}
          autoComplete="new-password"
          prefixIcon={<LockKeyhole size={22} />}
          suffix={
            <VisibilityButton
              field="confirmation"
              shown={!obscureConfirm}
              onToggle={() => setObscureConfirm((v) => !v)}
            />
          }
          enabled={!isSubmitting}
        />
        {mismatchText !== undefined && (
          <p className={styles.mismatch} role="status">
            <CircleAlert size={16} aria-hidden="true" />
            <span>{mismatchText}</span>
          </p>
        )}
        <PrimaryButton
          label="Set Password"
          isLoading={isSubmitting}
          onPressed={isFormValid && !isSubmitting ? () => void submit() : undefined}
        />
        <SheetInfoBox title="Password Requirements" lines={PASSWORD_REQUIREMENTS} />
      </SheetForm>
    );
  }

  // The frame is the same for all three bodies, so the title and the close control stay in place
  // while the content changes. The arrow around `close` drops any argument the frame passes, so
  // closing from here can't be taken for success.
  return (
    <SecuritySheetFrame
      heightShare={0.75}
      icon={<KeyRound size={24} />}
      title="Set Password"
      subtitle="Create a secure password"
      onClose={() => close()}
    >
      {body}
    </SecuritySheetFrame>
  );
}

/**
 * Opens the set-password sheet. Resolves with true after the password was set, and with undefined
 * when the sheet is closed any other way.
 */
export function showSetPasswordBottomSheet(dataSource: PasswordDataSource): Promise<boolean | undefined> {
  // The component's `onClose` is tied to the host's `close`, so its result becomes the value of
  // the returned promise: true after a save, undefined for a plain close.
  return showBottomSheet<boolean>(
    (close) => <SetPasswordBottomSheet dataSource={dataSource} onClose={(result) => close(result)} />,
    { label: 'Set Password' },
  );
}
