/*
 * Runs one card check from input to result. The inputs live in local state, while the bloc's state
 * decides what is shown: a 'checkResult' state replaces the form with the result view, and any
 * other state shows the form. User actions become events added to the bloc, and its answers come
 * back both as rendered state and through a listener that handles side effects. The bottom bar
 * follows the same record, so its buttons change together with the body.
 */
import { Camera, Coins, Gift, Info, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useBlocListener, useBlocState } from '@/core/bloc/react';
import { MessageSnackBar } from '@/shared/widgets/feedback/message_snack_bar';
import { ModalHeading } from '@/shared/widgets/modal/modal_heading';
import {
  CheckResponse,
  type ProductTypeModel,
  type RegionModel,
} from '../../data/models/card_balance_models';
import type { CardBalanceBloc } from '../bloc/card_balance_bloc';
import { CardBalanceEvents } from '../bloc/card_balance_event';
import { CheckResultView, statusTone } from './check_result_view';
import { RegionDropdown } from './region_dropdown';
import styles from './card_balance.module.css';

/** The region the sheet opens with: the first default one, else the first. */
export function initialRegion(regions: readonly RegionModel[]): RegionModel | null {
  // For UK, US and CA with the last two marked default, this gives US. An empty list gives null.
  return regions.find((r) => r.isDefault) ?? regions[0] ?? null;
}

/** The region name a check is sent with: the code, upper-cased, else the English or Chinese name. */
export function regionNameForSubmit(region: RegionModel | null): string | null {
  if (!region) return null;
  // ' us ' becomes 'US'. A code made only of blanks becomes empty, which is falsy, so the names
  // are tried next.
  const code = region.regionCode?.trim().toUpperCase();
  if (code) return code;
  const en = region.regionNameEn.trim();
  if (en) return en;
  const zh = region.regionNameZh.trim();
  // An empty result is turned into null, so the caller gets either usable text or nothing.
  return zh || null;
}

export interface RegionSelectionSheetProps {
  bloc: CardBalanceBloc;
  /**
   * Decides which fields the form has: region, PIN, format hints and fee each depend on it.
   */
  product: ProductTypeModel;
  regions: readonly RegionModel[];
  /** Reads the card number or PIN from a photo; nothing when the user left without a result. */
  recognize: (type: 'card_no' | 'pin') => Promise<string | undefined>;
  /** After each check result: the user's points changed. */
  onCheckResult: () => void;
  close: () => void;
}

function showError(text: string): void {
  MessageSnackBar.show(text, { tone: 'error', durationMs: 4000 });
}

/** The check sheet: region, card number and PIN, then the check's status until it is final. */
export function RegionSelectionSheet({
  bloc,
  product,
  regions,
  recognize,
  onCheckResult,
  close,
}: RegionSelectionSheetProps) {
  const state = useBlocState(bloc);
  // The initialiser runs on the first render only, so a later change of `regions` does not alter
  // the choice. The value is kept and sent even when the drop-down is not shown.
  const [region, setRegion] = useState<RegionModel | null>(() => initialRegion(regions));
  const [cardNo, setCardNo] = useState('');
  const [pinCode, setPinCode] = useState('');
  // Tells `scan` whether the sheet is still mounted when its photo result arrives.
  const live = useRef(true);
  useEffect(() => {
    // Set again here and not just in `useRef`, because React's Strict Mode runs the cleanup and
    // then the effect once more on the same component in development.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Side effects belong here and not in the render, which may run many times for a single state.
  useBlocListener(bloc, (s) => {
    if (s.kind === 'checkResult') onCheckResult();
    else if (s.kind === 'error') showError(s.message);
  });

  const submitting = state.kind === 'submitting';
  // Null while submitting too, so the form stays visible, with its fields disabled, until a result
  // arrives.
  const record = state.kind === 'checkResult' ? state.checkResponse : null;

  // Reached both from the form's submit event and from the bottom button, so the checks sit here
  // and not in either caller.
  const submit = () => {
    // The bottom button stays clickable while it shows the spinner, so this stops a second check
    // from being sent.
    if (submitting) return;
    const card = cardNo.trim();
    // Tested after trimming, so a number of only blanks is refused, and the trimmed text is what
    // gets sent.
    if (card === '') return showError('Please enter card number');
    const pin = pinCode.trim();
    // An empty PIN matters only for products that need one; for the others null is sent, whatever
    // the field's state holds.
    if (product.requiresPin && pin === '') return showError('Please enter PIN code');
    // A refusal of an earlier tap no longer holds once the check is sent.
    MessageSnackBar.hide();
    // Region id and region name are worked out separately, so either can be null while the other
    // is set.
    bloc.add(
      CardBalanceEvents.submitCheck({
        cardNo: card,
        productMark: product.productMark,
        pinCode: product.requiresPin ? pin : null,
        regionId: region?.regionId ?? null,
        regionName: regionNameForSubmit(region),
        autoType: 0,
      }),
    );
  };

  // Empties the card number and PIN but keeps the chosen region for the next check. The form
  // returns once the bloc has left its 'checkResult' state.
  const checkAnother = () => {
    bloc.add(CardBalanceEvents.clearCheckResult());
    setCardNo('');
    setPinCode('');
  };

  // Fills one field from a photo. The text replaces what was typed and is not submitted, so the
  // user can still correct it.
  const scan = async (type: 'card_no' | 'pin') => {
    const text = await recognize(type);
    // The sheet may have been closed during the wait, and a missing or empty result must not wipe
    // what is already in the field.
    if (!live.current || !text) return;
    if (type === 'pin') setPinCode(text);
    else setCardNo(text);
    MessageSnackBar.show(`Recognized: ${text}`, { tone: 'success', durationMs: 2000 });
  };

  // A product that needs a region but comes with an empty list shows no drop-down, and the check
  // can still be sent, with null for the region.
  const showRegions = product.requiresRegion && regions.length > 0;
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetHeader}>
        <Gift size={22} aria-hidden="true" />
        <ModalHeading className={styles.sheetTitle}>{product.nameEn}</ModalHeading>
        <button type="button" className={styles.iconButton} aria-label="Close" onClick={close}>
          <X size={20} aria-hidden="true" />
        </button>
      </div>
      <div className={styles.sheetBody}>
        {record ? (
          <CheckResultView
            record={record}
            regions={regions}
            notice={state.kind === 'checkResult' ? state.notice : null}
            onRefresh={() => bloc.add(CardBalanceEvents.getCheckResult(record.id))}
          />
        ) : (
          <form
            className={styles.form}
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page. Enter
              // in a field gets here through the hidden submit button, since the visible one sits
              // outside the form.
              e.preventDefault();
              submit();
            }}
          >
            {showRegions ? (
              <RegionDropdown
                label="Select Region"
                regions={regions}
                selected={region}
                disabled={submitting}
                onSelect={setRegion}
              />
            ) : null}
            <div className={styles.field}>
              <label className={styles.label} htmlFor="cb-card-no">
                Card Number
              </label>
              <div className={styles.inputRow}>
                <input
                  id="cb-card-no"
                  className={styles.input}
                  placeholder="Enter card number"
                  value={cardNo}
                  disabled={submitting}
                  autoComplete="off"
                  onChange={(e) => setCardNo(e.target.value)}
                />
                <button
                  type="button"
                  className={styles.scanButton}
                  aria-label="Scan card number"
                  title="Scan card number"
                  disabled={submitting}
                  onClick={() => void scan('card_no')}
                >
                  <Camera size={20} aria-hidden="true" />
                </button>
              </div>
            </div>
            {product.requiresPin ? (
              <div className={styles.field}>
                <label className={styles.label} htmlFor="cb-pin">
                  PIN Code
                </label>
                {product.pinFormat !== null ? <p className={styles.hint}>{product.pinFormat}</p> : null}
                <div className={styles.inputRow}>
                  <input
                    id="cb-pin"
                    className={styles.input}
                    placeholder="Enter PIN"
                    value={pinCode}
                    disabled={submitting}
                    autoComplete="off"
                    onChange={(e) => setPinCode(e.target.value)}
                  />
                  <button
                    type="button"
                    className={styles.scanButton}
                    aria-label="Scan PIN code"
                    title="Scan PIN code"
                    disabled={submitting}
                    onClick={() => void scan('pin')}
                  >
                    <Camera size={20} aria-hidden="true" />
                  </button>
                </div>
              </div>
            ) : null}
            {product.cardFormat !== null ? (
              <p className={styles.note}>
                <Info size={16} aria-hidden="true" /> {product.cardFormat}
              </p>
            ) : null}
            {product.price !== null ? (
              <p className={`${styles.note} ${styles.feeNote}`}>
                <Coins size={16} aria-hidden="true" /> Check fee: {Math.round(product.price)} points
              </p>
            ) : null}
            <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
          </form>
        )}
      </div>
      <div className={styles.bottomBar}>
        <BottomActions
          record={record}
          submitting={submitting}
          onSubmit={submit}
          onRetry={() => record && bloc.add(CardBalanceEvents.retryCheck(record.id))}
          onCheckAnother={checkAnother}
        />
      </div>
    </div>
  );
}

/**
 * Picks the buttons for the current stage: no record means the check can be sent, otherwise the
 * status tone decides. It only calls back; the sheet adds the events.
 */
function BottomActions({
  record,
  submitting,
  onSubmit,
  onRetry,
  onCheckAnother,
}: {
  record: CheckResponse | null;
  submitting: boolean;
  onSubmit: () => void;
  onRetry: () => void;
  onCheckAnother: () => void;
}) {
  // While submitting, the text gives way to a spinner hidden from screen readers, so the
  // `aria-label` supplies the button's name.
  if (!record) {
    return (
      <button
        type="button"
        className={styles.primary}
        onClick={onSubmit}
        aria-busy={submitting}
        aria-label={submitting ? 'Checking balance' : undefined}
      >
        {submitting ? <span className={styles.spinnerWhite} aria-hidden="true" /> : 'Check Balance'}
      </button>
    );
  }
  const tone = statusTone(CheckResponse.checkStatus(record));
  // This button has no click handler, so tapping it does nothing; `aria-disabled` announces that
  // while leaving it focusable.
  if (tone === 'running') {
    return (
      <button type="button" className={styles.primary} aria-disabled="true">
        <span className={styles.spinnerWhite} aria-hidden="true" /> Checking...
      </button>
    );
  }
  // Retry acts on the existing record by its id, while Check Another drops that record and goes
  // back to the form.
  if (tone === 'attention') {
    return (
      <div className={styles.actionPair}>
        <button type="button" className={styles.outlined} onClick={onRetry}>
          Retry
        </button>
        <button type="button" className={styles.primary} onClick={onCheckAnother}>
          Check Another
        </button>
      </div>
    );
  }
  // Left for the 'valid' and 'bad' tones, where the outcome is final and no retry is offered.
  return (
    <button type="button" className={styles.primary} onClick={onCheckAnother}>
      Check Another
    </button>
  );
}
