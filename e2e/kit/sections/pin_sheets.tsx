/*
 * Opens the PIN and password dialogs and sheets against in-memory fakes and prints what each one
 * resolved with. Two radio groups choose how the status check and the request behave; pressing a
 * sheet button builds fresh fakes from the current choices, so a sheet keeps the behaviour it was
 * opened with. The two plain PIN dialogs take no data source and ignore the choices. Every result
 * is turned into text first and then put in one shared output, where the latest to settle replaces
 * the one before.
 */
import { useState } from 'react';
import { ServerException } from '@/core/errors/exceptions';
import { PrimaryButton } from '@/shared/widgets/atoms/primary_button';
import { showChangePinBottomSheet } from '@/shared/widgets/change_pin_bottom_sheet';
import { showPinInputDialog, showSetPinDialog } from '@/shared/widgets/pin_input_dialog';
import { showSetPasswordBottomSheet } from '@/shared/widgets/set_password_bottom_sheet';
import { showSetWalletPinBottomSheet } from '@/shared/widgets/set_wallet_pin_bottom_sheet';
import type {
  PasswordDataSource,
  WalletPinDataSource,
  WalletPinResetDataSource,
} from '@/shared/widgets/security_data_sources';
import { Specimen } from './specimen';

type Action = 'succeeds' | 'throws' | 'hangs';
type Status = 'not set' | 'already set' | 'throws' | 'hangs';

const STATUSES: readonly Status[] = ['not set', 'already set', 'throws', 'hangs'];
const ACTIONS: readonly Action[] = ['succeeds', 'throws', 'hangs'];

/**
 * Long enough for a busy state to be seen before the answer arrives; it applies to successes and
 * failures alike.
 */
const ANSWER_DELAY_MS = 700;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Answers after a short delay as chosen, or never. */
async function answer<T>(mode: Action, value: T, failure: string): Promise<T> {
  // A promise that never settles keeps the caller waiting for good, which holds a sheet in its
  // busy state. This has to come before the delay, as nothing may follow it.
  if (mode === 'hangs') return new Promise<T>(() => {});
  await wait(ANSWER_DELAY_MS);
  // Throws after the wait, so the caller sees a rejected promise some time after its call, as with
  // a request that fails on the server.
  if (mode === 'throws') throw new ServerException(failure);
  return value;
}

/**
 * Maps the four status choices onto the three modes of `answer`. 'already set' resolves to true
 * and 'not set' to false after 700 ms; for the other two the `false` passed in is only there for
 * the type and is never delivered.
 */
function statusAnswer(status: Status): Promise<boolean> {
  if (status === 'throws') return answer('throws', false, 'Failed to get status');
  if (status === 'hangs') return answer('hangs', false, '');
  return answer('succeeds', status === 'already set', '');
}

/** Fake data sources; they never look at what is typed. */
function fakes(status: Status, action: Action) {
  // One object plays both wallet roles, so the set and change sheets can share it. It stores
  // nothing: after a successful `setPin`, `getPinStatus` still gives the status chosen on the
  // page.
  const wallet: WalletPinDataSource & WalletPinResetDataSource = {
    getPinStatus: () => statusAnswer(status),
    setPin: () => answer(action, undefined, 'Failed to set PIN'),
    requestPinReset: () => answer(action, undefined, 'Failed to send verification code'),
    confirmPinReset: () => answer(action, undefined, 'Failed to reset PIN'),
  };
  const auth: PasswordDataSource = {
    hasPassword: () => statusAnswer(status),
    setPassword: () => answer(action, undefined, 'Failed to set password'),
  };
  return { wallet, auth };
}

/**
 * A controlled radio group over a fixed list of strings. `T` ties the options, the value and the
 * callback to one union, so a status can't be passed to the action setter. `name` must differ
 * between groups, or the browser would treat them as one.
 */
function Choice<T extends string>({
  name,
  legend,
  options,
  value,
  onChange,
}: {
  name: string;
  legend: string;
  options: readonly T[];
  value: T;
  onChange(next: T): void;
}) {
  return (
    <fieldset
      style={{ border: 0, margin: 0, padding: 0, display: 'flex', flexWrap: 'wrap', gap: '6px 14px' }}
    >
      <legend style={{ fontSize: 13, fontWeight: 600, marginBottom: 6 }}>{legend}</legend>
      {options.map((option) => (
        <label key={option} style={{ display: 'inline-flex', alignItems: 'center', gap: 6, fontSize: 14 }}>
          <input
            type="radio"
            name={name}
            value={option}
            checked={value === option}
            onChange={() => onChange(option)}
          />
          {option}
        </label>
      ))}
    </fieldset>
  );
}

/**
 * Keeps a sheet that resolved with undefined ('none') apart from one that resolved with false
 * ('false').
 */
const describeResult = (result: boolean | undefined) => (result === undefined ? 'none' : String(result));
/** The dialogs hand back a PIN: the page says that one arrived, never which. */
const describePin = (pin: string | undefined) => (pin === undefined ? 'none' : `PIN of ${pin.length} digits`);

export function PinSheetsSection() {
  const [status, setStatus] = useState<Status>('not set');
  const [action, setAction] = useState<Action>('succeeds');
  // An empty string means that nothing has settled yet and shows as a dash; the describe functions
  // never return one.
  const [result, setResult] = useState('');
  const show = (text: string) => setResult(text);

  return (
    <>
      <Specimen label="Fake data source">
        <Choice<Status>
          name="status"
          legend="Status check"
          options={STATUSES}
          value={status}
          onChange={setStatus}
        />
        <Choice<Action>
          name="action"
          legend="Request"
          options={ACTIONS}
          value={action}
          onChange={setAction}
        />
      </Specimen>
      <Specimen label="PIN dialogs">
        <PrimaryButton
          label="Enter PIN dialog"
          isOutlined
          onPressed={() => void showPinInputDialog().then((pin) => show(describePin(pin)))}
        />
        <PrimaryButton
          label="Set PIN dialog"
          isOutlined
          onPressed={() => void showSetPinDialog().then((pin) => show(describePin(pin)))}
        />
      </Specimen>
      <Specimen label="Security sheets">
        <PrimaryButton
          label="Set wallet PIN sheet"
          isOutlined
          onPressed={() =>
            void showSetWalletPinBottomSheet(fakes(status, action).wallet).then((r) =>
              show(describeResult(r)),
            )
          }
        />
        <PrimaryButton
          label="Set password sheet"
          isOutlined
          onPressed={() =>
            void showSetPasswordBottomSheet(fakes(status, action).auth).then((r) => show(describeResult(r)))
          }
        />
        <PrimaryButton
          label="Change PIN sheet"
          isOutlined
          onPressed={() =>
            void showChangePinBottomSheet(fakes(status, action).wallet).then((r) => show(describeResult(r)))
          }
        />
      </Specimen>
      <output aria-label="Sheet result" data-testid="pin-sheets-result">
        {result === '' ? 'Result: —' : `Result: ${result}`}
      </output>
    </>
  );
}
