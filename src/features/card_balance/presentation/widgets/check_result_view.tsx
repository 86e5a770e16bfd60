/*
 * Draws the outcome of a card check. The record's status is reduced to a tone, and that tone picks
 * the icon, the colours and whether the progress line appears. Optional facts such as balance,
 * message, region and points are left out when the record holds null. The tone and region lookups
 * are plain functions that can be used without rendering the view.
 */
import { CircleCheck, CircleX, Hourglass, TriangleAlert } from 'lucide-react';
import { CheckResponse, CheckStatus, type RegionModel } from '../../data/models/card_balance_models';
import type { CheckNotice } from '../bloc/card_balance_state';
import styles from './card_balance.module.css';

/**
 * Each tone is also a key of ICONS and the ending of the `badge_` and `text_` class names, so a
 * new tone needs an entry in all of them.
 */
export type StatusTone = 'running' | 'valid' | 'bad' | 'attention';

/** The colour group of a status. */
export function statusTone(status: CheckStatus): StatusTone {
  // Any status not named here falls to 'attention', which is also the tone for which the check
  // sheet offers Retry.
  switch (status.name) {
    case 'pending':
    case 'checking':
      return 'running';
    case 'valid':
      return 'valid';
    case 'invalid':
    case 'redeemed':
      return 'bad';
    default:
      return 'attention';
  }
}

const ICONS = { running: Hourglass, valid: CircleCheck, bad: CircleX, attention: TriangleAlert };

/**
 * Applied to both sides of a comparison, so ' us ' and 'US' count as equal.
 */
const norm = (s: string) => s.trim().toLowerCase();

/** The region's English name when the returned name matches one of the sheet's regions. */
export function regionDisplayName(returned: string, regions: readonly RegionModel[]): string {
  // The returned text may be an English name, a Chinese name or a code: ' 英国 ' finds the region
  // whose Chinese name is 英国 and shows 'United Kingdom'.
  const wanted = norm(returned);
  // A region may have an empty Chinese name, which a blank input would otherwise match, showing an
  // unrelated region.
  if (wanted === '') return returned;
  // The first match in list order wins.
  const match = regions.find(
    (r) =>
      norm(r.regionNameEn) === wanted ||
      norm(r.regionNameZh) === wanted ||
      (r.regionCode !== null && norm(r.regionCode) === wanted),
  );
  // An unknown name such as 'Mars' is shown just as it was returned.
  return match ? match.regionNameEn : returned;
}

/**
 * Renders a term and its description, so it belongs inside a `dl`.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.detailRow}>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/**
 * Holds no state of its own. The balance shows only for a 'valid' status with a non-null balance,
 * and the refresh button only when the notice allows it.
 */
export function CheckResultView({
  record,
  regions,
  notice,
  onRefresh,
}: {
  record: CheckResponse;
  regions: readonly RegionModel[];
  notice: CheckNotice | null;
  onRefresh: () => void;
}) {
  const status = CheckResponse.checkStatus(record);
  const tone = statusTone(status);
  const Icon = ICONS[tone];
  return (
    <div className={styles.result}>
      <span className={`${styles.statusBadge} ${styles[`badge_${tone}`]}`}>
        <Icon size={48} aria-hidden="true" />
      </span>
      <p className={`${styles.statusLabel} ${styles[`text_${tone}`]}`} role="status">
        {status.labelEn}
      </p>
      {status.name === 'valid' && record.cardBalance !== null ? (
        <div className={styles.balance}>
          <p className={styles.balanceCaption}>Card Balance</p>
          <p className={styles.balanceValue}>{record.cardBalance}</p>
        </div>
      ) : null}
      {record.message !== null ? <p className={styles.recordMessage}>{record.message}</p> : null}
      <dl className={styles.details}>
        <DetailRow label="Card Number" value={record.cardNo} />
        <DetailRow label="Product" value={record.productMark} />
        {record.regionName !== null ? (
          <DetailRow label="Region" value={regionDisplayName(record.regionName, regions)} />
        ) : null}
        {record.checkPrice !== null ? (
          <DetailRow label="Points Used" value={`${Math.round(record.checkPrice)} pts`} />
        ) : null}
      </dl>
      {notice ? (
        <div className={styles.notice} role="status">
          <p>{notice.message}</p>
          {notice.canRefresh ? (
            <button type="button" className={styles.linkButton} onClick={onRefresh}>
              Refresh Status
            </button>
          ) : null}
        </div>
      ) : null}
      {tone === 'running' ? (
        <p className={styles.checkingLine}>
          <span className={styles.spinner} aria-hidden="true" /> Checking card balance...
        </p>
      ) : null}
    </div>
  );
}
