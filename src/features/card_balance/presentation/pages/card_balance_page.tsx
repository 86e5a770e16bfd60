/*
 * Shows the checkable products and opens a check sheet for the one tapped. The bloc's state
 * decides between spinner, error view and list, while a product's regions are fetched straight
 * from the data source, so loading them leaves that state alone. Page and sheet share one bloc:
 * the page loads the products on mount, the sheet works on the same instance, and once it has
 * closed the page clears the check, which also ends its polling.
 */
import { ArrowLeft, CircleAlert, CreditCard, Gift, Info } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { useBlocState } from '@/core/bloc/react';
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import { AppLoadingDialog } from '@/shared/widgets/atoms/app_loading_dialog';
import { MessageSnackBar } from '@/shared/widgets/feedback/message_snack_bar';
import { PageHeader } from '@/shared/widgets/headers/page_header';
import { showBottomSheet } from '@/shared/widgets/modal/modal_host';
import type { CardBalanceRemoteDataSource } from '../../data/datasources/card_balance_remote_data_source';
import type { ProductTypeModel, RegionModel } from '../../data/models/card_balance_models';
import type { CardBalanceBloc } from '../bloc/card_balance_bloc';
import { CardBalanceEvents } from '../bloc/card_balance_event';
import { productsOf } from '../bloc/card_balance_state';
import { RegionSelectionSheet } from '../widgets/region_selection_sheet';
import styles from '../widgets/card_balance.module.css';

export interface CardBalancePageProps {
  bloc: CardBalanceBloc;
  /**
   * Used here only to fetch a product's regions; the product list itself comes through the bloc.
   */
  dataSource: CardBalanceRemoteDataSource;
  /** Present when the sell page opened this page: the "Return to Order" tab leads back to it. */
  returnToGiftCard: unknown;
  recognize: (type: 'card_no' | 'pin') => Promise<string | undefined>;
  onCheckResult: () => void;
  onBack: () => void;
  onReturnToOrder: () => void;
}

/**
 * The price is left out only when it is null, so a price of 0 still reads "0 pts". Fractions are
 * rounded: 12.5 is shown as "13 pts".
 */
function ProductListItem({ product, onTap }: { product: ProductTypeModel; onTap: () => void }) {
  return (
    <li>
      <button type="button" className={styles.productRow} onClick={onTap}>
        <span className={styles.productIcon}>
          <Gift size={20} aria-hidden="true" />
        </span>
        <span className={styles.productText}>
          <span className={styles.productName}>{product.nameEn}</span>
          {product.price !== null ? (
            <span className={styles.productPrice}>{Math.round(product.price)} pts</span>
          ) : null}
        </span>
        <span className={styles.checkPill}>Check</span>
      </button>
    </li>
  );
}

/** "/card-balance": the checkable card products and the check sheet. */
export function CardBalancePage({
  bloc,
  dataSource,
  returnToGiftCard,
  recognize,
  onCheckResult,
  onBack,
  onReturnToOrder,
}: CardBalancePageProps) {
  const state = useBlocState(bloc);
  // Loading regions can outlast the page; this flag lets `onProductTap` drop the late result
  // instead of opening a sheet or a message over another screen.
  const live = useRef(true);
  useEffect(() => {
    // Set on every run, because the cleanup of an earlier run, for example after a change of bloc,
    // has left it false.
    live.current = true;
    bloc.add(CardBalanceEvents.loadProductTypes());
    return () => {
      live.current = false;
    };
  }, [bloc]);

  // The await must come before the clearing below: clearing the check while the sheet is open
  // would stop the polling it relies on.
  const openSheet = async (product: ProductTypeModel, regions: readonly RegionModel[]) => {
    await showBottomSheet<void>(
      (close) => (
        <RegionSelectionSheet
          bloc={bloc}
          product={product}
          regions={regions}
          recognize={recognize}
          onCheckResult={onCheckResult}
          close={() => close()}
        />
      ),
      { label: product.nameEn },
    );
    // However the sheet was closed (its button, a drag, a tap outside, the back button), the
    // next sheet starts without this one's check.
    bloc.add(CardBalanceEvents.clearCheckResult());
  };

  const onProductTap = async (product: ProductTypeModel) => {
    // Products without regions need no request, so they skip the loading dialog and hand the sheet
    // an empty list.
    if (!product.requiresRegion) return openSheet(product, []);
    const dialog = AppLoadingDialog.show('Loading regions...');
    let regions: RegionModel[];
    try {
      regions = await dataSource.getProductRegions(product.productMark);
    } catch (e) {
      // Closed before the `live` test, so the dialog goes away even when the page has already
      // unmounted.
      dialog.close();
      // The failure's sentence, not its developer text form ("AppException: … (code: …)").
      if (live.current)
        MessageSnackBar.show(`Failed to load regions: ${ErrorMessageMapper.mapErrorMessage(e)}`, {
          tone: 'error',
        });
      return;
    }
    dialog.close();
    // The sheet opens only after the dialog has reported itself closed, so the two do not overlap.
    // The page may unmount during this wait, which is why `live` is read after it.
    await dialog.closed;
    if (live.current) await openSheet(product, regions);
  };

  // Null for `initial`, `loading` and `error`. The last two have their own branches below, so only
  // `initial` leaves the body without content. `submitting` and `checkResult` carry the products
  // as well, which keeps the list in place beneath an open sheet.
  const products = productsOf(state);
  return (
    <div className={styles.page}>
      <PageHeader title="Card Balance Check" onBack={onBack} />
      <div className={styles.stateView}>
        {state.kind === 'loading' ? (
          <div className={styles.centre}>
            <span className={styles.spinner} role="progressbar" aria-label="Loading" />
          </div>
        ) : state.kind === 'error' ? (
          <div className={styles.centre}>
            <CircleAlert size={56} className={styles.errorIcon} aria-hidden="true" />
            <p className={styles.errorTitle}>Something went wrong</p>
            <p className={styles.errorText}>Unable to load card balance check. Please try again.</p>
            <button
              type="button"
              className={styles.primaryInline}
              onClick={() => bloc.add(CardBalanceEvents.loadProductTypes())}
            >
              Retry
            </button>
          </div>
        ) : products ? (
          <div className={styles.content}>
            <div className={styles.intro}>
              <CreditCard size={28} aria-hidden="true" />
              <div>
                <p className={styles.introTitle}>Check Card Balance</p>
                <p className={styles.introText}>Select a card type to check balance</p>
              </div>
            </div>
            <h2 className={styles.heading}>Available Cards ({products.length})</h2>
            <ul className={styles.products}>
              {products.map((p, i) => (
                <ProductListItem
                  key={`${p.productMark}-${i}`}
                  product={p}
                  onTap={() => void onProductTap(p)}
                />
              ))}
            </ul>
            <p className={styles.infoNote}>
              <Info size={16} aria-hidden="true" /> Tap on a card to check its balance. Each check uses points
              from your account.
            </p>
          </div>
        ) : null}
        {returnToGiftCard !== undefined && returnToGiftCard !== null ? (
          <button type="button" className={styles.returnTab} onClick={onReturnToOrder}>
            <ArrowLeft size={16} aria-hidden="true" />
            <span className={styles.returnText}>Return to Order</span>
          </button>
        ) : null}
      </div>
    </div>
  );
}
