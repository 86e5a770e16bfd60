/*
 * Shows one trade in a bottom sheet, from opening to close. The opening function mounts the sheet,
 * which creates a bloc, asks it to load the trade and picks a body for each state: nothing, a
 * spinner, an error with retry, or the content. The content is drawn from the trade alone: a
 * summary, at most one notice (corrected or rejected) and the list of details. Retry and
 * pull-to-refresh send the same refresh event. Image strips open the full-screen viewer.
 */
import {
  AlertCircle,
  BadgeCheck,
  Calendar,
  CircleCheck,
  Copy,
  CreditCard,
  DollarSign,
  Gift,
  Image as ImageIcon,
  Info,
  NotebookPen,
  Pencil,
  Play,
  Receipt,
  RefreshCw,
  Send,
  ShieldCheck,
  Tag,
  Wallet,
  X,
  XCircle,
  type LucideIcon,
} from 'lucide-react';
import { useEffect, useMemo, type ReactNode } from 'react';
import { useBlocState } from '@/core/bloc/react';
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import type { HttpClient } from '@/core/network/http_types';
import type { ClipboardService } from '@/core/services/clipboard';
import { usePullToRefresh } from '@/shared/hooks/use_pull_to_refresh';
import { AppLoadingIndicator, LoadingSize } from '@/shared/widgets/atoms/app_loading_indicator';
import { PullToRefreshIndicator } from '@/shared/widgets/feedback/pull_to_refresh_indicator';
import { TopToast } from '@/shared/widgets/feedback/top_toast';
import { ModalHeading } from '@/shared/widgets/modal/modal_heading';
import { openBottomSheet } from '@/shared/widgets/modal/modal_host';
import { PrivateImageWidget, privateImageKeyFromR2Url } from '@/shared/widgets/private_image_widget';
import { ProcessingTagsData } from '@/shared/widgets/processing_tags_tongue';
import type { TradeDetailEntity } from '../../domain/entities/trade_entities';
import { LoadTradeDetail, RefreshTradeDetail, type TradeDetailBloc } from '../bloc/trade_detail_bloc';
import { showImageViewer } from './image_viewer_dialog';
import {
  formatCardFormat,
  formatFaceValue,
  formatMoney,
  formatRejectReason,
  statusTimeRows,
  validImages,
} from './trade_formats';
import { StatusBadge } from './trade_status';
import styles from './trade_detail.module.css';

/** What the sheet needs: a new state holder per opening, the image client and the clipboard. */
export interface TradeDetailSheetDeps {
  /**
   * Must return a fresh instance, because the sheet closes the one it gets.
   */
  createBloc: () => TradeDetailBloc;
  imageClient: HttpClient;
  clipboard: ClipboardService;
  /** Told of each open sheet's close, so a session end can close it; returns the forget. */
  track?: (close: () => void) => () => void;
}

type Tone = 'plain' | 'green' | 'amber';

/**
 * One line of icon, label and value. The tone colours only the value; the icon and label look the
 * same in every row.
 */
function Row({
  icon: Icon,
  label,
  children,
  tone = 'plain',
}: {
  icon: LucideIcon;
  label: string;
  children: ReactNode;
  tone?: Tone;
}) {
  return (
    <div className={styles.row}>
      <Icon size={16} aria-hidden="true" className={styles.rowIcon} />
      <span className={styles.rowLabel}>{label}</span>
      <span
        className={`${styles.rowValue} ${tone === 'green' ? styles.green : tone === 'amber' ? styles.amber : ''}`}
      >
        {children}
      </span>
    </div>
  );
}

function TimeRows({ trade }: { trade: TradeDetailEntity }) {
  // Keyed by the exact labels that statusTimeRows returns, so a label renamed or added there needs
  // the same change here. Which rows appear is decided there, from the trade.
  const icons = {
    'Submitted Time': Calendar,
    'Review Started Time': Play,
    'Result Sent Time': Send,
  } as const;
  return (
    <>
      {statusTimeRows(trade).map((r) => (
        <Row key={r.label} icon={icons[r.label]} label={r.label}>
          {r.value}
        </Row>
      ))}
    </>
  );
}

/**
 * Unpaid is amber, not red: it is shown as pending rather than as an error.
 */
function PaidRow({ paid }: { paid: boolean }) {
  return (
    <Row icon={Wallet} label="Paid" tone={paid ? 'green' : 'amber'}>
      {paid ? 'Yes' : 'No'}
    </Row>
  );
}

/**
 * A missing amount shows as a dash, because formatMoney would turn null into ₦0.00 and make it
 * look like a real zero.
 */
function MaybeMoney({ value }: { value: number | null }) {
  return <>{value === null ? '-' : formatMoney(value)}</>;
}

/**
 * Turns the tags JSON into chips in a fixed order: speed, orientation, photo, multiple. A tag that
 * is absent adds no chip.
 */
function TagChips({ tagsJson }: { tagsJson: string }) {
  const tags = ProcessingTagsData.fromJson(tagsJson);
  const chips: Array<{ text: string; cls: string }> = [];
  const speed = tags.processingSpeed;
  if (speed !== undefined) {
    // Lower-cased for matching only: 'INSTANT' gives a green 'Instant', while an unknown speed
    // keeps its received spelling on the same grey chip as 'Slow'.
    const s = speed.toLowerCase();
    const text = s === 'instant' ? 'Instant' : s === 'fast' ? 'Fast' : s === 'slow' ? 'Slow' : speed;
    const cls = s === 'instant' ? styles.chipGreen : s === 'fast' ? styles.chipFast : styles.chipGrey;
    chips.push({ text, cls });
  }
  if (tags.orientation !== undefined) {
    // Same rule as for speed: known words get a fixed spelling, others are shown as received. The
    // colour does not vary.
    const o = tags.orientation.toLowerCase();
    const text =
      o === 'horizontal'
        ? 'Horizontal'
        : o === 'vertical'
          ? 'Vertical'
          : o === 'any'
            ? 'Any'
            : tags.orientation;
    chips.push({ text, cls: styles.chipTeal });
  }
  // Compared with true, so both false and an absent tag leave the chip out.
  if (tags.pictureRequired === true) chips.push({ text: 'Photo', cls: styles.chipAmber });
  // A multiple of 50 reads '×50'.
  if (tags.valueMultiple !== undefined) chips.push({ text: `×${tags.valueMultiple}`, cls: styles.chipDark });
  return (
    <span className={styles.chips}>
      {chips.map((c) => (
        <span key={c.text} className={`${styles.chip} ${c.cls}`}>
          {c.text}
        </span>
      ))}
    </span>
  );
}

/**
 * A titled row of thumbnails with a count. Pass a list already filtered by validImages: the count,
 * the thumbnails and the viewer all use it as given, and a thumbnail's index is the viewer's start
 * page. Keys include that index, so the same URL may occur twice.
 */
function ImageStrip({
  title,
  icon,
  images,
  client,
  tone,
}: {
  title: string;
  icon: LucideIcon;
  images: string[];
  client: HttpClient;
  tone: 'dark' | 'amber' | 'red';
}) {
  const Icon = icon;
  // The tone sets the thumbnail border and the title icon: dark for the user's own images, amber
  // for a correction's proof, red for a rejection's.
  const border = tone === 'amber' ? styles.thumbAmber : tone === 'red' ? styles.thumbRed : styles.thumbDark;
  return (
    <div className={styles.imagesBlock}>
      <div className={styles.imagesTitle}>
        <Icon size={16} aria-hidden="true" className={tone === 'dark' ? styles.rowIcon : styles[tone]} />
        <span>{title}</span>
        <span className={styles.countBadge}>{images.length}</span>
      </div>
      <div className={styles.strip} role="list" aria-label={title}>
        {images.map((url, i) => (
          <span key={`${i}-${url}`} role="listitem" className={styles.thumbItem}>
            <button
              type="button"
              className={`${styles.thumb} ${border}`}
              aria-label={`${title} ${i + 1}`}
              onClick={() => void showImageViewer(images, i, client)}
            >
              <PrivateImageWidget imageKey={privateImageKeyFromR2Url(url)} client={client} alt="" />
            </button>
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * Shows the admin's value, rate and amount in amber, while the info section below keeps the user's
 * own figures for comparison. Any of the three may be null and then shows a dash. Times and paid
 * status appear here as well as below, so for a corrected trade they are on screen twice.
 */
function CorrectionNotice({ trade, client }: { trade: TradeDetailEntity; client: HttpClient }) {
  // The image list may be null on the trade; the strip is drawn only when at least one usable
  // image is left.
  const proof = validImages(trade.adminFeedbackImages);
  return (
    <section className={`${styles.notice} ${styles.noticeAmber}`} aria-label="Trade Info Corrected">
      <h3 className={`${styles.noticeTitle} ${styles.amber}`}>
        <Info size={18} aria-hidden="true" /> Trade Info Corrected
      </h3>
      {trade.correctionReason ? <p className={styles.noticeText}>{trade.correctionReason}</p> : null}
      <Row icon={CreditCard} label="Format">
        {formatCardFormat(trade.cardFormat)}
      </Row>
      <Row icon={DollarSign} label="Value">
        {trade.adminCardValue === null ? '-' : formatFaceValue(trade.adminCardValue)}
      </Row>
      <Row icon={Receipt} label="Rate">
        <MaybeMoney value={trade.adminPricePerUnit} />
      </Row>
      <Row icon={Pencil} label="Admin Amount" tone="amber">
        <MaybeMoney value={trade.adminTotalAmount} />
      </Row>
      <TimeRows trade={trade} />
      <PaidRow paid={trade.paidToWallet} />
      {proof.length > 0 ? (
        <ImageStrip title="Proof Image" icon={ShieldCheck} images={proof} client={client} tone="amber" />
      ) : null}
    </section>
  );
}

/**
 * Gives the reason, optional details and proof images. Unlike the correction notice it has no time
 * or paid rows, so those appear once, in the info section. A null reason is still shown, as
 * 'Unknown Reason'.
 */
function RejectionNotice({ trade, client }: { trade: TradeDetailEntity; client: HttpClient }) {
  const proof = validImages(trade.adminFeedbackImages);
  return (
    <section className={`${styles.notice} ${styles.noticeRed}`} aria-label="Trade Rejected">
      <h3 className={`${styles.noticeTitle} ${styles.red}`}>
        <XCircle size={18} aria-hidden="true" /> Trade Rejected
      </h3>
      <div className={styles.row}>
        <span className={styles.rowLabel}>Reason</span>
        <span className={styles.rowValue}>{formatRejectReason(trade.rejectReason)}</span>
      </div>
      {trade.rejectDetails ? <p className={styles.noticeText}>{trade.rejectDetails}</p> : null}
      {proof.length > 0 ? (
        <ImageStrip title="Proof Image" icon={ShieldCheck} images={proof} client={client} tone="red" />
      ) : null}
    </section>
  );
}

/**
 * Pure rendering of a loaded trade, with no bloc involved, so it can be drawn from a plain entity.
 * A correction takes precedence over a rejection: a trade that is both gets only the correction
 * notice.
 */
export function TradeDetailContent({
  trade,
  client,
  clipboard,
}: {
  trade: TradeDetailEntity;
  client: HttpClient;
  clipboard: ClipboardService;
}) {
  // A final amount counts as final only once it is paid to the wallet. This one flag drives the
  // headline label, the headline figure and the green row, so they cannot disagree.
  const showFinal = trade.finalAmount !== null && trade.paidToWallet;
  // With total 50,500, bonus 1,500 and a final amount of 52,000 not yet paid, the headline is
  // 50,500 + 1,500 = 52,000 under 'Total Amount'. A null bonus counts as 0. The cast holds because
  // showFinal already requires a non-null amount.
  const payout = showFinal
    ? (trade.finalAmount as number)
    : trade.totalAmount + (trade.couponBonusAmount ?? 0);
  const userImages = validImages(trade.userCardImages);
  // Absent tags are not parsed, and JSON that yields no tags hides the row too, so there is never
  // a 'Tags' label with nothing beside it.
  const hasTags = trade.subtypeTags
    ? !ProcessingTagsData.isEmpty(ProcessingTagsData.fromJson(trade.subtypeTags))
    : false;
  // Ignores case but matches this one word only. A 'FAILED' trade gets no rejection notice,
  // although its badge reads Rejected.
  const rejected = trade.status.toLowerCase() === 'rejected';
  return (
    <>
      <section className={styles.cardHeader} aria-label="Trade summary">
        <div className={styles.cardTop}>
          <p className={styles.cardName}>{trade.cardTypeName}</p>
          <StatusBadge status={trade.status} />
        </div>
        <div className={styles.reference}>
          <code>{trade.referenceNumber}</code>
          <button
            type="button"
            className={styles.copy}
            aria-label="Copy reference number"
            onClick={() => {
              // The toast waits for the write to succeed. A failed copy shows nothing, and the
              // empty handler keeps it from becoming an unhandled rejection.
              void clipboard.writeText(trade.referenceNumber).then(
                () => TopToast.showQuick('Copied!'),
                () => {},
              );
            }}
          >
            <Copy size={14} aria-hidden="true" />
          </button>
        </div>
        <hr className={styles.divider} />
        <p className={styles.payoutLabel}>{showFinal ? 'Final Amount' : 'Total Amount'}</p>
        <p className={styles.payout}>{formatMoney(payout)}</p>
      </section>
      {trade.isCorrected ? (
        <CorrectionNotice trade={trade} client={client} />
      ) : rejected ? (
        <RejectionNotice trade={trade} client={client} />
      ) : null}
      <section className={styles.info} aria-labelledby="trade-info-title">
        <h3 id="trade-info-title" className={styles.infoTitle}>
          Trade Info
        </h3>
        <Row icon={CreditCard} label="Format">
          {formatCardFormat(trade.cardFormat)}
        </Row>
        {hasTags && trade.subtypeTags ? (
          <Row icon={Tag} label="Tags">
            <TagChips tagsJson={trade.subtypeTags} />
          </Row>
        ) : null}
        <Row icon={DollarSign} label="Value">
          {formatFaceValue(trade.cardValue)}
        </Row>
        <Row icon={BadgeCheck} label="Rate">
          {formatMoney(trade.pricePerUnit)}
        </Row>
        <Row icon={Receipt} label="User Amount">
          {formatMoney(trade.totalAmount)}
        </Row>
        {(trade.couponBonusAmount ?? 0) > 0 ? (
          <Row icon={Gift} label="Coupon Bonus">
            +{formatMoney(trade.couponBonusAmount)}
          </Row>
        ) : null}
        {showFinal ? (
          <Row icon={CircleCheck} label="Final Amount" tone="green">
            {formatMoney(trade.finalAmount)}
          </Row>
        ) : null}
        <TimeRows trade={trade} />
        <PaidRow paid={trade.paidToWallet} />
        {trade.userNotes ? (
          <>
            <hr className={styles.divider} />
            <div className={styles.notes}>
              <NotebookPen size={16} aria-hidden="true" className={styles.rowIcon} />
              <span className={styles.rowLabel}>Notes</span>
              <p className={styles.notesText}>{trade.userNotes}</p>
            </div>
          </>
        ) : null}
        {userImages.length > 0 ? (
          <>
            <hr className={styles.divider} />
            <ImageStrip title="Images" icon={ImageIcon} images={userImages} client={client} tone="dark" />
          </>
        ) : null}
      </section>
    </>
  );
}

export interface TradeDetailBottomSheetProps {
  tradeId: string;
  deps: TradeDetailSheetDeps;
  onClose: () => void;
}

/** One trade in full. Makes its own state holder, loads the trade at once, closes it with itself. */
export function TradeDetailBottomSheet({ tradeId, deps, onClose }: TradeDetailBottomSheetProps) {
  // Memoised so that re-renders keep the same bloc and its loaded trade. It depends on the
  // identity of deps: building a new deps object on each render would create a new bloc and load
  // again each time.
  const bloc = useMemo(() => deps.createBloc(), [deps]);
  // The load is sent from an effect, not during render, and the cleanup closes the bloc made
  // above.
  useEffect(() => {
    bloc.add(new LoadTradeDetail(tradeId));
    return () => void bloc.close();
  }, [bloc, tradeId]);
  const state = useBlocState(bloc);
  // Shared by the pull gesture and the Try Again button. It carries no id, since the bloc
  // remembers the one from the load.
  const refresh = () => bloc.add(new RefreshTradeDetail());
  // A pull reloads through the loading state, which shows its own indicator.
  const pull = usePullToRefresh(refresh);

  // Stays null in the initial state, so the sheet shows only its header until the load event is
  // handled.
  let body: ReactNode = null;
  switch (state.kind) {
    case 'TradeDetailInitial':
      break;
    case 'TradeDetailLoading':
      body = (
        <div className={styles.centre}>
          <AppLoadingIndicator size={LoadingSize.medium} label="Loading trade" />
        </div>
      );
      break;
    // The state carries the raw failure message; the mapper derives both the title and the text
    // from it here, at display time.
    case 'TradeDetailError':
      body = (
        <div className={styles.centre} role="alert">
          <span className={styles.errorIcon}>
            <AlertCircle size={32} aria-hidden="true" />
          </span>
          <p className={styles.errorTitle}>{ErrorMessageMapper.getErrorTitle(state.message)}</p>
          <p className={styles.errorText}>{ErrorMessageMapper.mapErrorMessage(state.message)}</p>
          <button type="button" className={styles.retry} onClick={refresh}>
            <RefreshCw size={16} aria-hidden="true" /> Try Again
          </button>
        </div>
      );
      break;
    case 'TradeDetailLoaded':
      // Replaced by the spinner during a reload, so the content is mounted anew when the trade
      // arrives.
      body = <TradeDetailContent trade={state.trade} client={deps.imageClient} clipboard={deps.clipboard} />;
      break;
  }

  return (
    <div className={styles.sheet}>
      <div className={styles.sheetHeader}>
        <ModalHeading className={styles.sheetTitle}>Trade Detail</ModalHeading>
        <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
          <X size={20} aria-hidden="true" />
        </button>
      </div>
      <div className={styles.sheetBody} {...pull.bind} data-testid="trade-detail-body">
        <PullToRefreshIndicator pull={pull} />
        {body}
      </div>
    </div>
  );
}

/** Opens the trade's detail; completes with true however the sheet is closed. */
export async function showTradeDetailSheet(deps: TradeDetailSheetDeps, tradeId: string): Promise<boolean> {
  // The sheet's own close button passes true as the result.
  const handle = openBottomSheet<boolean>(
    (close) => <TradeDetailBottomSheet tradeId={tradeId} deps={deps} onClose={() => close(true)} />,
    { label: 'Trade Detail' },
  );
  // Closing through track passes no value. The optional calls let a caller leave track out
  // altogether.
  const forget = deps.track?.(() => handle.close());
  try {
    // A close without a value falls back to true here, which is what makes every way of closing
    // look the same to the caller.
    return (await handle.result) ?? true;
  } finally {
    // In finally, so the close callback is dropped even if waiting for the result throws;
    // otherwise the tracker would keep closing a sheet that is already gone.
    forget?.();
  }
}

export const TradeDetailBottomSheetApi = { show: showTradeDetailSheet };
