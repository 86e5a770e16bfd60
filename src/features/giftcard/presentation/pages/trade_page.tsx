import { PageHeader } from '@/shared/widgets/headers/page_header';
import { GiftCardList, type GiftCardListProps } from '../widgets/gift_card_list';
import styles from './trade_page.module.css';

export interface TradePageProps extends GiftCardListProps {
  onBack: () => void;
}

/** The Trade tab: the catalogue with its search; a row opens the sell page for that card. */
export function TradePage({ onBack, ...list }: TradePageProps) {
  return (
    <div className={styles.page}>
      <PageHeader
        title="Sell Gift Cards"
        subtitle="Choose a card and continue to the sell form."
        onBack={onBack}
      />
      <div className={styles.body}>
        <GiftCardList {...list} />
      </div>
    </div>
  );
}
