/*
 * Renders the account security screen and runs the deletion flow behind its last card. A deletion
 * passes through a fixed sequence, first the password check, then the typed confirmation, then
 * deleteAccountAndExit, and either of the first two can stop it. Two refs span the awaits between
 * those steps: one blocks a second run, the other stops the flow when the page has been unmounted.
 * The PIN and password cards simply open bottom sheets with the data sources from the props.
 */
import { ChevronRight, Eye, EyeOff, KeyRound, Lock, ShieldCheck, Trash2, TriangleAlert } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { SnackBarHelper } from '@/core/utils/snack_bar_helper';
import { ErrorDialog } from '@/shared/widgets/feedback/error_dialog';
import { PageHeader } from '@/shared/widgets/headers/page_header';
import { ModalHeading } from '@/shared/widgets/modal/modal_heading';
import { showDialog } from '@/shared/widgets/modal/modal_host';
import { showChangePinBottomSheet } from '@/shared/widgets/change_pin_bottom_sheet';
import { showSetPasswordBottomSheet } from '@/shared/widgets/set_password_bottom_sheet';
import type { PasswordDataSource, WalletPinResetDataSource } from '@/shared/widgets/security_data_sources';
import { deleteAccountAndExit, type SessionExitDeps } from '../session_exit';
import { ProfilePalette } from '../widgets/profile_palette';
import styles from './profile.module.css';

/**
 * Wrong and canceled are kept apart because the page answers the first with a dialog and the
 * second with silence.
 */
export enum DeleteAccountPasswordVerificationResult {
  verified = 'verified',
  incorrect = 'incorrect',
  canceled = 'canceled',
}

/** The password calls the deletion check needs. */
export interface PasswordChecks {
  hasPassword(): Promise<boolean>;
  checkPassword(password: string): Promise<boolean>;
}

/** Proves the current password before a deletion; an account without one is not asked. */
export class DeleteAccountPasswordVerifier {
  constructor(private readonly auth: PasswordChecks) {}

  /**
   * Asks in a fixed order: whether a password exists, then the user, then the check. Rejections
   * from any of the three are not caught here, so the caller has to handle them.
   */
  async verify(
    ask: () => Promise<string | null | undefined>,
  ): Promise<DeleteAccountPasswordVerificationResult> {
    // Verified also covers having no password to prove, so such an account goes straight on to the
    // typed confirmation.
    if ((await this.auth.hasPassword()) !== true) return DeleteAccountPasswordVerificationResult.verified;
    const typed = await ask();
    // Null, undefined and the empty string all count as canceled, and no check is sent. A text of
    // spaces is truthy, so it still goes to checkPassword unchanged.
    if (!typed) return DeleteAccountPasswordVerificationResult.canceled;
    return (await this.auth.checkPassword(typed))
      ? DeleteAccountPasswordVerificationResult.verified
      : DeleteAccountPasswordVerificationResult.incorrect;
  }
}

/**
 * Hands the typed text to `close`; Cancel closes with undefined, which the verifier reads as
 * canceled.
 */
function PasswordDialog({ close }: { close: (value?: string) => void }) {
  const [text, setText] = useState('');
  const [visible, setVisible] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // An empty field keeps the dialog open with an inline error. The text is compared and passed on
  // untrimmed, because spaces can be part of a password.
  const submit = () => (text === '' ? setError('Password is required') : close(text));
  return (
    <div className={styles.dialog}>
      <ModalHeading className={styles.sheetTitle}>
        <ShieldCheck size={20} aria-hidden="true" /> Verify Password
      </ModalHeading>
      <p className={styles.muted}>Enter your current password to continue.</p>
      <label className={styles.label} htmlFor="current-password">
        Current Password
      </label>
      <div className={styles.fieldRow}>
        <input
          id="current-password"
          className={styles.field}
          type={visible ? 'text' : 'password'}
          autoFocus
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            // Editing removes the message at once, so "Password is required" does not linger
            // beside a filled field.
            setError(null);
          }}
          onKeyDown={(e) => {
            // The input sits in no form, so Enter does nothing unless it is handled here.
            if (e.key === 'Enter') submit();
          }}
        />
        <button
          type="button"
          className={styles.iconButton}
          aria-label={visible ? 'Hide password' : 'Show password'}
          onClick={() => setVisible((v) => !v)}
        >
          {visible ? <EyeOff size={18} aria-hidden="true" /> : <Eye size={18} aria-hidden="true" />}
        </button>
      </div>
      {error ? (
        <p className={styles.errorText} role="alert">
          {error}
        </p>
      ) : null}
      <div className={styles.dialogActions}>
        <button type="button" className={styles.textButton} onClick={() => close()}>
          Cancel
        </button>
        <button type="button" className={styles.dangerButton} onClick={submit}>
          Verify
        </button>
      </div>
    </div>
  );
}

/**
 * The second gate before deletion. It closes with true only after the word was typed, and the page
 * goes on only for exactly true, so false and undefined both stop the flow.
 */
function ConfirmDeleteDialog({ close }: { close: (confirmed?: boolean) => void }) {
  const [text, setText] = useState('');
  const confirm = () => {
    // Outer spaces are forgiven but case is not: " DEACTIVATE " passes, while "deactivate" shows
    // the error and leaves the dialog open for another try.
    if (text.trim() === 'DEACTIVATE') close(true);
    else SnackBarHelper.showError('Please type "DEACTIVATE" to confirm');
  };
  return (
    <div className={styles.dialog}>
      <ModalHeading className={styles.sheetTitle}>
        <TriangleAlert size={20} className={styles.errorIcon} aria-hidden="true" /> Delete Account
      </ModalHeading>
      <p className={styles.muted}>This action is irreversible.</p>
      <p className={styles.muted}>All your data will be permanently deleted, including:</p>
      <p className={styles.muted}>• Wallet balance and transactions</p>
      <p className={styles.muted}>• Bank accounts</p>
      <p className={styles.muted}>• Trading history</p>
      <p className={styles.muted}>• Personal information</p>
      <label className={styles.label} htmlFor="deactivate-confirmation">
        Type &quot;DEACTIVATE&quot; to confirm:
      </label>
      <div className={styles.fieldRow}>
        <input
          id="deactivate-confirmation"
          className={styles.field}
          placeholder="Type DEACTIVATE"
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
      </div>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.textButton} onClick={() => close(false)}>
          Cancel
        </button>
        <button type="button" className={styles.dangerButton} onClick={confirm}>
          Delete Account
        </button>
      </div>
    </div>
  );
}

function ActionCard(props: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  /**
   * Recolours the border, icon tile and title; when it is unset, no inline style is applied and
   * the stylesheet decides.
   */
  danger?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.row}
      style={props.danger ? { borderColor: ProfilePalette.dangerBorder } : undefined}
      onClick={props.onTap}
    >
      <span
        className={styles.tile}
        style={props.danger ? { background: ProfilePalette.dangerBorder } : undefined}
      >
        {props.icon}
      </span>
      <span className={styles.rowText}>
        <span
          className={styles.rowTitle}
          style={props.danger ? { color: ProfilePalette.dangerText } : undefined}
        >
          {props.title}
        </span>
        <span className={styles.rowSubtitle}>{props.subtitle}</span>
      </span>
      <ChevronRight size={18} aria-hidden="true" />
    </button>
  );
}

export interface SecurityPageProps {
  passwordChecks: PasswordChecks;
  passwordDataSource: PasswordDataSource;
  pinDataSource: WalletPinResetDataSource;
  /**
   * A rejection means the deactivation failed or its reply was lost; deleteAccountAndExit decides
   * between the two with `accountGone`.
   */
  deactivateAccount: () => Promise<void>;
  /** After a failed deletion: whether the account is gone (true), still there (false) or unknown (null). */
  accountGone?: () => Promise<boolean | null>;
  sessionExit: SessionExitDeps;
}

export function SecurityPage(props: SecurityPageProps) {
  // A ref, because the running handler must read the current value after each await; a state value
  // would stay as it was when the handler was created.
  const shown = useRef(true);
  // Changes synchronously, so a second tap is stopped even before React renders again.
  const deleting = useRef(false);
  useEffect(() => {
    // React Strict Mode runs the effect, its cleanup and the effect again in development; without
    // this line the ref would stay false on a visible page.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Each early return below leaves the account untouched, since the deactivation is called only
  // from the last step.
  const onDeleteAccount = async () => {
    if (deleting.current) return;
    deleting.current = true;
    try {
      let result: DeleteAccountPasswordVerificationResult;
      try {
        // The dialog opens only if the verifier calls this function, so an account without a
        // password never sees it.
        result = await new DeleteAccountPasswordVerifier(props.passwordChecks).verify(() =>
          showDialog<string>((close) => <PasswordDialog close={close} />, {
            label: 'Verify Password',
            barrierDismissible: false,
          }),
        );
      } catch (e) {
        // Failing to look up or check the password is reported separately from a wrong password,
        // and ends this attempt before anything is deleted.
        if (shown.current) void ErrorDialog.show(e, 'Password Verification Failed');
        return;
      }
      // The user may have left during the prompt or the request, and the confirmation must not
      // open over another page.
      if (!shown.current) return;
      if (result === DeleteAccountPasswordVerificationResult.incorrect) {
        void ErrorDialog.show('The password you entered is incorrect.', 'Incorrect Password');
        return;
      }
      // Only canceled is left to stop here; the user chose it, so no message follows.
      if (result !== DeleteAccountPasswordVerificationResult.verified) return;
      const confirmed = await showDialog<boolean>((close) => <ConfirmDeleteDialog close={close} />, {
        label: 'Delete Account',
        role: 'alertdialog',
      });
      // The page is checked once more because the confirmation can stay open for any length of
      // time.
      if (confirmed !== true || !shown.current) return;
      // Awaited so that `deleting` stays set until the exit sequence has ended. From here on,
      // dialogs and navigation go through `sessionExit`, so the sequence no longer depends on this
      // page being mounted.
      await deleteAccountAndExit(props.sessionExit, props.deactivateAccount, props.accountGone);
    } finally {
      // Runs after the early returns and errors too, so a canceled or failed attempt can be
      // started again.
      deleting.current = false;
    }
  };

  return (
    <main className={styles.page}>
      <PageHeader title="Security" subtitle="Keep your payouts and account access protected." />
      <div className={styles.pagePad}>
        <section className={styles.card} style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
          <span className={styles.tile} style={{ background: ProfilePalette.verifiedTint }}>
            <ShieldCheck size={20} aria-hidden="true" />
          </span>
          <span className={styles.rowText}>
            <span className={styles.rowTitle}>Protected Access</span>
            <span className={styles.rowSubtitle}>
              Update your PIN and password regularly to keep your funds secure.
            </span>
          </span>
        </section>
        <ActionCard
          icon={<KeyRound size={20} aria-hidden="true" />}
          title="Change PIN"
          subtitle="Create a new wallet PIN for withdrawals and protected actions."
          onTap={() => void showChangePinBottomSheet(props.pinDataSource)}
        />
        <ActionCard
          icon={<Lock size={20} aria-hidden="true" />}
          title="Set Password"
          subtitle="Use a password so you can sign in instantly on trusted devices."
          onTap={() => void showSetPasswordBottomSheet(props.passwordDataSource)}
        />
        <h2 className={styles.dangerHeading}>Danger Zone</h2>
        <ActionCard
          danger
          icon={<Trash2 size={20} color={ProfilePalette.danger} aria-hidden="true" />}
          title="Delete Account"
          subtitle="Permanently remove your data, balances, and trading history."
          onTap={() => void onDeleteAccount()}
        />
      </div>
    </main>
  );
}
