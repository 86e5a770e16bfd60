/*
 * Renders a sheet that checks whether the wallet already has a PIN and then shows a spinner, an
 * already-set notice or a row of digit boxes. The boxes are kept as an array of strings and joined
 * whenever the PIN is tested or sent. Saving runs through a guarded action around
 * `setFirstWalletPin`, which also settles the case of a lost reply. The outcome closes the sheet
 * with true or shows an error, provided the sheet is still active.
 */
import { useEffect, useState } from 'react';
import { Wallet } from 'lucide-react';
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import { AppLoadingIndicator, LoadingSize } from './atoms/app_loading_indicator';
import { PrimaryButton } from './atoms/primary_button';
import { useGuardedAction } from '../hooks/use_guarded_action';
import { useIntentKey } from '../hooks/use_intent_key';
import { showBottomSheet } from './modal/modal_host';
import { PinCodeBoxes, emptyPin } from './pin_code_boxes';
import { ENTER_FOUR_DIGIT_PIN, PIN_DIGITS, isCompletePin, joinPin } from './security_form_rules';
import type { WalletPinDataSource } from './security_data_sources';
import { setFirstWalletPin } from './wallet_pin_setting';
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

export interface SetWalletPinBottomSheetProps {
  dataSource: WalletPinDataSource;
  /** true once the PIN was set; nothing when the user closes the sheet. */
  onClose(result?: true): void;
}

/** Creates the wallet PIN for a user who has none yet. */
export function SetWalletPinBottomSheet({ dataSource, onClose }: SetWalletPinBottomSheetProps) {
  const { isActive, close } = useSheetLifetime(onClose);
  // One string per box, built by a function so that the empty array is made on the first render
  // and not again on each later one.
  const [boxes, setBoxes] = useState<string[]>(() => emptyPin(PIN_DIGITS));
  const [isCheckingStatus, setIsCheckingStatus] = useState(true);
  const [hasPin, setHasPin] = useState(false);
  const [errorText, setErrorText] = useState<string>();

  useEffect(() => {
    // Ties the answer to this run of the effect: after the cleanup has set it to false, a slow
    // reply from a replaced data source or an unmounted sheet no longer touches the state.
    let current = true;
    dataSource.getPinStatus().then(
      (result) => {
        if (!current || !isActive()) return;
        // The strict comparison means that a result other than true leads to the entry form.
        setHasPin(result === true);
        setIsCheckingStatus(false);
      },
      (error: unknown) => {
        // When the status can't be read, `hasPin` stays false and the boxes appear together with
        // the error, so the user is not stuck on the spinner.
        if (!current || !isActive()) return;
        setIsCheckingStatus(false);
        setErrorText(ErrorMessageMapper.mapErrorMessage(error));
      },
    );
    return () => {
      current = false;
    };
  }, [dataSource, isActive]);

  const isPinComplete = isCompletePin(joinPin(boxes));

  // Editing a digit also removes the old error, so a message about the previous PIN doesn't stand
  // beside a new one.
  const onPinChange = (values: string[]) => {
    setBoxes(values);
    setErrorText(undefined);
  };

  // The same PIN sent again after a failure is the same intent, under the same key.
  const intentKey = useIntentKey();
  // No catch is needed here: `setFirstWalletPin` resolves if the status shows a PIN after a lost
  // reply and otherwise throws the set's own failure, which the guarded action reports as a failed
  // outcome.
  const saving = useGuardedAction(async (pin: string) => {
    setErrorText(undefined);
    await setFirstWalletPin(dataSource, pin, intentKey(pin));
  });
  const isSubmitting = saving.running;

  const submit = async () => {
    // Joined once, so the value that is checked is the very value that is sent, even if the boxes
    // change during the wait.
    const pin = joinPin(boxes);
    if (!isCompletePin(pin)) {
      setErrorText(ENTER_FOUR_DIGIT_PIN);
      return;
    }
    const outcome = await saving.run(pin);
    // `close(true)` signals that the PIN was set. A failure writes state only while the sheet is
    // active, and other statuses are passed over.
    if (outcome.status === 'done') close(true);
    else if (outcome.status === 'failed' && isActive()) setErrorText(outcome.error);
  };

  let body;
  // The check comes before `hasPin` because that flag is false until an answer arrives; swapping
  // them would show the boxes to someone who already has a PIN.
  if (isCheckingStatus) {
    body = (
      <SheetLoading>
        <AppLoadingIndicator size={LoadingSize.medium} label="Checking PIN status" />
      </SheetLoading>
    );
  } else if (hasPin) {
    body = (
      <AlreadySetView
        title="PIN Already Set"
        message="You have already set a PIN for your wallet."
        note="You can change your PIN in the Security settings"
      />
    );
  } else {
    // The boxes are disabled during a save, and the button has a handler only when the PIN is
    // complete and no save is running.
    body = (
      <SheetForm>
        {errorText !== undefined && <SheetErrorBox message={errorText} />}
        <div className={styles.field}>
          <p className={styles.label}>Enter PIN</p>
          <PinCodeBoxes label="PIN" values={boxes} onChange={onPinChange} disabled={isSubmitting} />
        </div>
        <PrimaryButton
          label="Set PIN"
          isLoading={isSubmitting}
          onPressed={isPinComplete && !isSubmitting ? () => void submit() : undefined}
        />
        <SheetInfoBox lines={['Your PIN will be required for all wallet transactions to ensure security.']} />
      </SheetForm>
    );
  }

  // Closing from the frame calls `close` without a value, so the opener receives undefined, not
  // true.
  return (
    <SecuritySheetFrame
      heightShare={0.75}
      icon={<Wallet size={24} />}
      title="Set Wallet PIN"
      subtitle="Create a 4-digit PIN to secure your wallet"
      onClose={() => close()}
    >
      {body}
    </SecuritySheetFrame>
  );
}

/**
 * Opens the set-wallet-PIN sheet. Resolves with true after the PIN was set, and with undefined
 * when the sheet is closed any other way.
 */
export function showSetWalletPinBottomSheet(dataSource: WalletPinDataSource): Promise<boolean | undefined> {
  // Passes the sheet's result on to the modal host, whose promise the caller awaits.
  return showBottomSheet<boolean>(
    (close) => <SetWalletPinBottomSheet dataSource={dataSource} onClose={(result) => close(result)} />,
    { label: 'Set Wallet PIN' },
  );
}
