/*
 * Shows the ticker card in four situations: with items, empty, failing and still loading. All four
 * use `source`, which stands in for the remote data source and differs only in its list or error
 * and in its first delay.
 */
import { useState } from 'react';
import type { TradingPlazaRemoteDataSource } from '@/features/trading_plaza/data/datasources/trading_plaza_remote_data_source';
import { TradingPlazaFeed } from '@/features/trading_plaza/data/models/trading_plaza_feed';
import { TradingPlazaTickerCard } from '@/features/trading_plaza/presentation/widgets/trading_plaza_ticker_card';
import { Specimen } from './specimen';

/**
 * The raw items go through the model's own parser and cover uneven input: amounts as formatted
 * text and as numbers, and one empty card text.
 */
const FEEDS = [
  {
    id: 'trd_1',
    type: 'trade',
    masked_username: 'Ch***u O.',
    card_display: 'Apple iTunes $100',
    amount: '145,000.00',
  },
  { id: 'wdr_1', type: 'withdrawal', masked_username: 'Ad***e S.', bank_name: 'Access Bank', amount: 250000 },
  { id: 'trd_2', type: 'trade', masked_username: 'Ai***a B.', card_display: '', amount: 71250.5 },
].map((f) => TradingPlazaFeed.fromJson(f));

/** A feed source answering from fixed items, or failing, for the kit. */
function source(feeds: TradingPlazaFeed[] | Error, firstDelayMs = 0): TradingPlazaRemoteDataSource {
  let calls = 0;
  return {
    getLatestFeeds: async () => {
      calls += 1;
      // Only the first call is held back. The loading example passes 600,000 ms, so it stays
      // unanswered for ten minutes.
      if (calls === 1 && firstDelayMs > 0) await new Promise((r) => setTimeout(r, firstDelayMs));
      if (feeds instanceof Error) throw feeds;
      return { feeds };
    },
  } as unknown as TradingPlazaRemoteDataSource;
}

function Opened() {
  const [taps, setTaps] = useState(0);
  // Kept in state because each tap renders again, and a new source would restart its call count.
  const [feeds] = useState(() => source(FEEDS));
  return (
    <>
      <TradingPlazaTickerCard dataSource={feeds} onOpen={() => setTaps((n) => n + 1)} />
      <p data-testid="ticker-taps">Opened {taps} times</p>
    </>
  );
}

export function TickerSection() {
  return (
    <>
      <Specimen label="Live items">
        <Opened />
      </Specimen>
      <Specimen label="Empty feed">
        <TradingPlazaTickerCard dataSource={source([])} onOpen={() => {}} />
      </Specimen>
      <Specimen label="Unavailable">
        <TradingPlazaTickerCard dataSource={source(new Error('offline'))} onOpen={() => {}} />
      </Specimen>
      <Specimen label="Loading">
        <TradingPlazaTickerCard dataSource={source(FEEDS, 600_000)} onOpen={() => {}} />
      </Specimen>
    </>
  );
}
