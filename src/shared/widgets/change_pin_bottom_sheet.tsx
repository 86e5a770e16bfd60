/*
 * Walks the user through replacing a wallet PIN: ask for a code by e-mail, type it with the new
 * PIN twice, then submit the three values to the data source. The two network calls run as guarded
 * actions that report an outcome instead of throwing to the buttons, and both write their failure
 * text to one shared error box. The typed values live in the sheet's own state and are checked
 * again on submit, before anything is sent. Only a finished reset closes the sheet with true, and
 * that value becomes the result of the promise returned to the opener.
 */
import { useState } from 'react';
import { CircleCheck, Lock, LockKeyhole, Mail, ShieldCheck } from 'lucide-react';
import { useGuardedAction } from '../hooks/use_guarded_action';
import { useIntentKey } from '@/shared/hooks/use_intent_key';
import { PrimaryButton } from './atoms/primary_button';
import { InputFormatters, TextInputField } from './atoms/text_input_field';
import { showBottomSheet } from './modal/modal_host';
import { PIN_DIGITS, RESET_CODE_DIGITS, checkPinReset, isPinResetComplete } from './security_form_rules';
import type { WalletPinResetDataSource } from './security_data_sources';
import {
  SecuritySheetFrame,
  SheetErrorBox,
  SheetForm,
  SheetInfoBox,
  useSheetLifetime,
} from './security_sheet_frame';
import styles from './security_sheets.module.css';

/**
 * The data source is passed in by the opener; the sheet calls its requestPinReset and
 * confirmPinReset and nothing else on it.
 */
export interface ChangePinBottomSheetProps {
  dataSource: WalletPinResetDataSource;
  /** true once the PIN was replaced; nothing when the user closes the sheet. */
  onClose(result?: true): void;
}

/**
 * Built once at module level, so the three fields get the same array on each render.
 */
const DIGITS = [InputFormatters.digitsOnly];

/** Replaces the wallet PIN with the help of a code e-mailed to the user. */
export function ChangePinBottomSheet({ dataSource, onClose }: ChangePinBottomSheetProps) {
  // The sheet can be closed while a request is still running, so isActive is asked after an await
  // before state is set.
  const { isActive, close } = useSheetLifetime(onClose);
  const [code, setCode] = useState('');
  const [newPin, setNewPin] = useState('');
  const [confirmPin, setConfirmPin] = useState('');
  // Goes from false to true and is not set back, so one opened sheet gets at most one successful
  // code request; after a failed request the button can be used again.
  const [codeSent, setCodeSent] = useState(false);
  // Undefined means no error box is drawn. Both actions share this text, so the newest failure
  // replaces the one before.
  const [errorText, setErrorText] = useState<string>();
  const intentKey = useIntentKey();

  const input = { code, newPin, confirmPin };
  // Only decides whether "Confirm Reset" can be pressed. The check that produces a message for the
  // user is checkPinReset in submitReset.
  const isFormValid = isPinResetComplete(input);

  const codeRequest = useGuardedAction(async () => {
    // Clears the old message first, so it does not stay on screen while the new attempt runs.
    setErrorText(undefined);
    await dataSource.requestPinReset();
  });
  // Takes the checked values as an argument instead of reading the state, so the request and the
  // key made by intentKey are built from the same value.
  const reset = useGuardedAction(async (value: { code: string; newPin: string; confirmPin: string }) => {
    setErrorText(undefined);
    await dataSource.confirmPinReset(value.code, value.newPin, value.confirmPin, intentKey(value));
  });
  const isRequestingCode = codeRequest.running;
  const isSubmitting = reset.running;

  const requestCode = async () => {
    if (codeSent) return;
    const outcome = await codeRequest.run();
    // Guards both state changes below. An outcome that is neither done nor failed leaves the sheet
    // as it was.
    if (!isActive()) return;
    if (outcome.status === 'done') setCodeSent(true);
    if (outcome.status === 'failed') setErrorText(outcome.error);
  };

  const submitReset = async () => {
    // Stops before any request when the check fails, and sends check.value, not the raw input,
    // when it passes.
    const check = checkPinReset(input);
    if (!check.ok) {
      setErrorText(check.error);
      return;
    }
    const outcome = await reset.run(check.value);
    // Closing with true is what tells the opener that the PIN was replaced; a failure keeps the
    // sheet open with the typed values, so the user can correct them and submit again.
    if (outcome.status === 'done') close(true);
    else if (outcome.status === 'failed' && isActive()) setErrorText(outcome.error);
  };

  // The three inputs are disabled while the reset is submitting, so what is on screen stays what
  // was sent. Requesting a code does not lock them.
  return (
    <SecuritySheetFrame
      heightShare={0.9}
      icon={<ShieldCheck size={24} />}
      title="Change PIN"
      subtitle="Reset your wallet PIN"
      onClose={() => close()}
    >
      <SheetForm>
        {errorText !== undefined && <SheetErrorBox message={errorText} />}
        <div className={styles.codeRow}>
          <div className={styles.codeField}>
            <TextInputField
              label="Verification Code"
              hint="Enter 6-digit code"
              value={code}
              onChange={setCode}
              keyboardType="number"
              autoComplete="one-time-code"
              maxLength={RESET_CODE_DIGITS}
              inputFormatters={DIGITS}
              prefixIcon={<Mail size={22} />}
              enabled={!isSubmitting}
            />
          </div>
          <div className={styles.codeButton}>
            <PrimaryButton
              label="Get Code"
              isLoading={isRequestingCode}
              onPressed={codeSent ? undefined : () => void requestCode()}
            />
          </div>
        </div>
        {codeSent && (
          <p className={styles.codeSent} role="status">
            <CircleCheck size={18} aria-hidden="true" />
            <span>Code sent to your email</span>
          </p>
        )}
        <TextInputField
          label="New PIN"
          hint="Enter 4-digit PIN"
          value={newPin}
          onChange={setNewPin}
          keyboardType="number"
          obscureText
          maxLength={PIN_DIGITS}
          inputFormatters={DIGITS}
          prefixIcon={<Lock size={22} />}
          enabled={!isSubmitting}
        />
        <TextInputField
          label="Confirm New PIN"
          hint="Re-enter 4-digit PIN"
          value={confirmPin}
          onChange={setConfirmPin}
          keyboardType="number"
          obscureText
          maxLength={PIN_DIGITS}
          inputFormatters={DIGITS}
          prefixIcon={<LockKeyhole size={22} />}
          enabled={!isSubmitting}
        />
        <PrimaryButton
          label="Confirm Reset"
          isLoading={isSubmitting}
          onPressed={isFormValid && !isSubmitting ? () => void submitReset() : undefined}
        />
        <SheetInfoBox
          title="Important"
          lines={[
            '• 6-digit code sent to your registered email',
            '• New PIN must be 4 digits',
            '• Keep your PIN secure',
          ]}
        />
      </SheetForm>
    </SecuritySheetFrame>
  );
}

/**
 * Opens the change-PIN sheet. Resolves with true after the PIN was reset, and with undefined when
 * the sheet is closed any other way.
 */
export function showChangePinBottomSheet(dataSource: WalletPinResetDataSource): Promise<boolean | undefined> {
  // Closing without a result passes undefined on, which is how a dismissed sheet differs from a
  // completed reset.
  return showBottomSheet<boolean>(
    (close) => <ChangePinBottomSheet dataSource={dataSource} onClose={(result) => close(result)} />,
    { label: 'Change PIN' },
  );
}
