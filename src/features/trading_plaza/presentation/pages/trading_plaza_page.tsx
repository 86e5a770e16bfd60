/*
 * Frames the feed card with a heading and a back button. The page keeps no state and makes no
 * request itself: it passes the data source on to the card and leaves it to the caller to decide
 * where onBack leads.
 */
import { ArrowLeft } from 'lucide-react';
import type { TradingPlazaRemoteDataSource } from '../../data/datasources/trading_plaza_remote_data_source';
import { TradingPlazaFeedCard } from '../widgets/trading_plaza_feed_card';
import styles from './trading_plaza_page.module.css';

/** "/trading-plaza": recent verified trades and payouts, masked. */
export function TradingPlazaPage({
  dataSource,
  onBack,
}: {
  dataSource: TradingPlazaRemoteDataSource;
  onBack: () => void;
}) {
  return (
    <main className={styles.page}>
      <div className={styles.top}>
        <button type="button" className={styles.back} aria-label="Back" onClick={onBack}>
          <ArrowLeft size={20} aria-hidden="true" />
        </button>
        <div>
          <h1 className={styles.title}>Trading Plaza</h1>
          <p className={styles.line}>Latest verified trades and payouts</p>
        </div>
      </div>
      <TradingPlazaFeedCard dataSource={dataSource} />
    </main>
  );
}
