/*
 * Shows the user's coupon history one status at a time, under tabs that can be clicked or swiped.
 * The page creates its own state holder in an effect, loads the first tab and closes the holder on
 * unmount. Choosing a tab goes through `select`, which moves the index and starts a load for the
 * new status. The list view then draws the shared state, comparing the loaded status with its own,
 * and reloads on a pull or a retry.
 */
import { useEffect, useState } from 'react';
import { ReceiptText } from 'lucide-react';
import { useBlocState } from '@/core/bloc/react';
import { unhandled } from '@/core/bloc/exhaustive';
import { usePullToRefresh } from '@/shared/hooks/use_pull_to_refresh';
import { useTabSwipe } from '@/shared/hooks/use_tab_swipe';
import { PullToRefreshIndicator } from '@/shared/widgets/feedback/pull_to_refresh_indicator';
import { AppLoadingIndicator, LoadingSize } from '@/shared/widgets/atoms/app_loading_indicator';
import { EmptyStateWidget } from '@/shared/widgets/empty_state_widget';
import { FriendlyErrorWidget } from '@/shared/widgets/friendly_error_widget';
import { PageHeader } from '@/shared/widgets/headers/page_header';
import type { CouponBloc } from '../bloc/coupon_bloc';
import { LoadCouponHistoryEvent } from '../bloc/coupon_event';
import { CouponCard } from '../widgets/coupon_card';
import styles from './my_coupons_page.module.css';

/**
 * Position matters: the selected index points into this array and the first entry is loaded on
 * opening. `status` is both what is requested and what the loaded state is compared with.
 */
export const COUPON_TABS = [
  { label: 'Available', status: 'available' },
  { label: 'Used', status: 'used' },
  { label: 'Expired', status: 'expired' },
] as const;

const EMPTY: Record<string, { title: string; text: string }> = {
  available: { title: 'No Available Coupons', text: "You don't have any available coupons at the moment." },
  used: { title: 'No Used Coupons', text: "You haven't used any coupons yet." },
  expired: { title: 'No Expired Coupons', text: "You don't have any expired coupons." },
};

export function emptyTextsFor(status: string): { title: string; text: string } {
  // A status without an entry gets general wording instead of undefined, which would break the
  // caller's read of `title`.
  return EMPTY[status] ?? { title: 'No Coupons', text: "You don't have any coupons yet." };
}

function load(bloc: CouponBloc, status: string): void {
  bloc.add(new LoadCouponHistoryEvent(status, 1, 20));
}

/** One tab's list: the page's state, shown only when it is this tab's status. */
function CouponListView({ bloc, status }: { bloc: CouponBloc; status: string }) {
  const state = useBlocState(bloc);
  // Reloads this tab's status; the loading state that follows replaces the list with the spinner
  // until the answer arrives.
  const pull = usePullToRefresh(() => load(bloc, status));
  const spinner = (
    <div className={styles.centre}>
      <AppLoadingIndicator size={LoadingSize.medium} />
    </div>
  );
  switch (state.kind) {
    case 'CouponLoading':
      return spinner;
    case 'HistoryLoadedState': {
      // Another tab's list (its answer arrived before this tab's load began) is never shown here.
      if (state.status !== status) return spinner;
      // The empty view takes the pull handlers too, so the user can check again without changing
      // tabs.
      if (state.coupons.length === 0) {
        const empty = emptyTextsFor(status);
        return (
          <div className={styles.scroll} {...pull.bind}>
            <PullToRefreshIndicator pull={pull} />
            <EmptyStateWidget icon={<ReceiptText />} title={empty.title} message={empty.text} />
          </div>
        );
      }
      return (
        <div className={styles.scroll} {...pull.bind}>
          <PullToRefreshIndicator pull={pull} />
          <ul className={styles.list} aria-label={`${status} coupons`}>
            {state.coupons.map((c) => (
              <li key={c.id}>
                <CouponCard coupon={c} />
              </li>
            ))}
          </ul>
        </div>
      );
    }
    case 'CouponErrorState':
      return (
        <FriendlyErrorWidget
          title="Error Loading Coupons"
          message={state.message}
          retryText="Try Again"
          onRetry={() => load(bloc, status)}
        />
      );
    // The page adds only history loads, so an available-coupons list is not expected here, and
    // before the first load there is nothing to draw.
    case 'CouponInitial':
    case 'AvailableLoadedState':
      return null;
    default:
      return unhandled(state, 'CouponState');
  }
}

export interface MyCouponsPageProps {
  createBloc: () => CouponBloc;
  onBack?: () => void;
}

/** "/coupons": the user's coupons in three tabs. */
export function MyCouponsPage({ createBloc, onBack }: MyCouponsPageProps) {
  // Null until the effect has run; meanwhile the panel stays empty and `select` ignores input.
  const [bloc, setBloc] = useState<CouponBloc | null>(null);
  const [index, setIndex] = useState(0);

  useEffect(() => {
    // Creating it inside the effect pairs each state holder with the cleanup that closes it.
    // Callers need to pass a stable `createBloc`, because a new function identity closes this
    // holder and creates another.
    const owned = createBloc();
    setBloc(owned);
    // Matches the initial index of 0, so the first answer belongs to the tab shown.
    load(owned, COUPON_TABS[0].status);
    return () => {
      // An effect's cleanup cannot be awaited, so the promise is deliberately left to finish by
      // itself.
      void owned.close();
    };
  }, [createBloc]);

  const select = (next: number) => {
    // Choosing the current tab again does not reload it. Steps past either end are ignored: from
    // index 2, a move to 3 equals the tab count and returns here.
    if (!bloc || next === index || next < 0 || next >= COUPON_TABS.length) return;
    // The index and the load have to change together; an index without its load would leave the
    // new tab on the spinner, as the loaded status would not match.
    setIndex(next);
    load(bloc, COUPON_TABS[next].status);
  };

  // Swipes go through the same `select` as clicks, so the guards and the load apply to both.
  const swipe = useTabSwipe<HTMLDivElement>(index, COUPON_TABS.length, select);

  return (
    <div className={styles.page}>
      <PageHeader title="My Coupons" onBack={onBack} />
      <div className={styles.tabs} role="tablist" aria-label="Coupon status">
        {COUPON_TABS.map((tab, i) => (
          <button
            key={tab.status}
            type="button"
            role="tab"
            id={`coupon-tab-${tab.status}`}
            aria-selected={i === index}
            aria-controls="coupon-tab-panel"
            className={`${styles.tab} ${i === index ? styles.tabSelected : ''}`}
            onClick={() => select(i)}
          >
            {tab.label}
          </button>
        ))}
      </div>
      <div
        className={styles.panel}
        role="tabpanel"
        id="coupon-tab-panel"
        aria-labelledby={`coupon-tab-${COUPON_TABS[index].status}`}
        ref={swipe.ref}
        {...swipe.bind}
      >
        {bloc ? <CouponListView bloc={bloc} status={COUPON_TABS[index].status} /> : null}
      </div>
    </div>
  );
}
