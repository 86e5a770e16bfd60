/** One public feed entry, as the plaza endpoint sends it. */
export type PlazaFeedRecord = Record<string, unknown>;

/**
 * Builds a new array with new record objects on each call, so a caller that changes its feed
 * leaves later calls untouched. Amounts, times and names pass through exactly as listed: some
 * amounts are numbers and others strings with thousands separators, and some texts are empty or
 * blank, so readers of the feed meet both forms.
 */
export function seedPlazaFeeds(): PlazaFeedRecord[] {
  const trades: Array<[string, string, string | number, string, boolean]> = [
    ['Ch***u O.', 'Apple iTunes $100', '145,000.00', '2 mins ago', false],
    ['Ai***a B.', 'Steam Wallet $50', 71250, '6 mins ago', true],
    ['Tu***e A.', 'Razer Gold $25', 35600.5, '14 mins ago', false],
    ['Ng***i E.', 'Sephora $200', '289,400', '27 mins ago', true],
    ['Em***a K.', 'Apple iTunes $250', 362500, '41 mins ago', false],
    ['Ib***m Y.', 'Google Play $20', 27800, '1 hr ago', true],
    ['Fu***i N.', '', 18250.75, '', false],
  ];
  const payouts: Array<[string, string, string, string, string | number, string, boolean]> = [
    ['Ad***e S.', 'Access Bank', 'ADE*** SAL***', '******4821', 250000, '4 mins ago', false],
    ['Bl***g O.', 'GTBank', 'BLE*** OKO***', '******0937', '1,250,000.50', '9 mins ago', true],
    ['Ke***e M.', 'Opay', 'KEH*** MUS***', '******7716', 48500, '19 mins ago', false],
    ['Yu***f I.', 'Zenith Bank', '', '', 132000, '35 mins ago', true],
    ['Ha***u D.', '  ', 'HAU*** DAN***', '******5502', 76400, '', false],
    ['Ob***a C.', 'First Bank', 'OBI*** CHU***', '******3368', 910000, '2 hrs ago', false],
  ];
  const feeds: PlazaFeedRecord[] = [];
  const t = trades.map(([user, card, amount, when, simulated], i) => ({
    id: `trd_${1001 + i}`,
    type: 'trade',
    masked_username: user,
    card_display: card,
    amount,
    currency: '₦',
    relative_time: when,
    is_simulated: simulated,
    avatar_url: null,
    status: 'completed',
  }));
  // Payout records carry bank and masked account fields in place of a card, and have no avatar_url
  // key at all, whereas trades send it as null.
  const p = payouts.map(([user, bank, name, account, amount, when, simulated], i) => ({
    id: `wdr_${2001 + i}`,
    type: 'withdrawal',
    masked_username: user,
    bank_name: bank,
    withdrawal_account_name_masked: name,
    withdrawal_account_number_masked: account,
    amount,
    currency: '₦',
    relative_time: when,
    is_simulated: simulated,
    status: 'completed',
  }));
  // Interleaved, newest first, as the live feed reads.
  for (let i = 0; i < Math.max(t.length, p.length); i++) {
    // The loop runs to the longer list, here 7 trades against 6 payouts, so these checks keep
    // undefined out of the feed. The result starts trd_1001, wdr_2001, trd_1002 and ends with
    // trd_1007 alone, 13 records in total.
    if (t[i]) feeds.push(t[i]);
    if (p[i]) feeds.push(p[i]);
  }
  return feeds;
}
