/*
 * Pins down how loosely shaped feed JSON is read and shown. The tables feed raw objects through
 * fromJson and then check the list reader, the type tests, the amount text and the title, so each
 * row covers parsing and display together.
 */
import { describe, expect, it } from 'vitest';
import { formatFeedAmount, TradingPlazaFeed, TradingPlazaFeedListResponse } from './trading_plaza_feed';

const feed = (json: Record<string, unknown>) => TradingPlazaFeed.fromJson(json);

describe('trading plaza feed', () => {
  // Shapes that hold no feed list give an empty result instead of throwing. In the first row the
  // bare 'x' is dropped and the numeric id 1 becomes the text '1'.
  it.each([
    ['nested under data', { data: { feeds: [{ id: 1 }, 'x', { id: 'b' }] } }, ['1', 'b']],
    ['at the top level', { feeds: [{ id: 1 }, { id: 'b' }] }, ['1', 'b']],
    ['with data as a list', { data: [{ id: 1 }] }, []],
    ['with feeds that are not a list', { data: { feeds: { id: 1 } } }, []],
    ['empty', {}, []],
  ])('reads a reply %s', (_n, body, ids) => {
    expect(TradingPlazaFeedListResponse.fromJson(body).feeds.map((f) => f.id)).toEqual(ids);
  });

  // Type matching ignores case and falls back to feed_type; an unknown type such as 'payout' is
  // neither of the two.
  it.each([
    [{ type: 'Trade' }, true, false],
    [{ type: 'TRADE' }, true, false],
    [{ feed_type: 'withdrawal' }, false, true],
    [{ type: 'payout' }, false, false],
    [{}, false, false],
  ])('%j is a trade: %s, a withdrawal: %s', (json, trade, withdrawal) => {
    const f = feed(json);
    expect([TradingPlazaFeed.isTrade(f), TradingPlazaFeed.isWithdrawal(f)]).toEqual([trade, withdrawal]);
  });

  // Commas are stripped before parsing and trailing zeros are not shown, so '1,250,000.50' ends in
  // .5. Text that is no number and values such as true count as 0, and a blank currency falls back
  // to the naira sign.
  it.each([
    [{ amount: '1,250,000.50' }, '₦1,250,000.5'],
    [{ amount: 71250 }, '₦71,250'],
    [{ amount: 'lots' }, '₦0'],
    [{ amount: 12.345, currency: 'NGN' }, 'NGN12.35'],
    [{ amount: 5, currency: '  ' }, '₦5'],
    [{ amount: true }, '₦0'],
  ])('%j shows as %s', (json, text) => {
    expect(formatFeedAmount(feed(json))).toBe(text);
  });

  // The string 'true' does not make a feed simulated; only the boolean does.
  it('gives every missing value its default and keeps the text form of others', () => {
    expect(feed({ id: 42, is_simulated: 'true', maskedUsername: 'Ad***e' })).toEqual({
      id: '42',
      type: '',
      maskedUsername: 'Ad***e',
      cardDisplay: null,
      bankName: null,
      maskedAccountName: null,
      maskedAccountNumber: null,
      amount: 0,
      currency: '₦',
      relativeTime: '',
      isSimulated: false,
    });
  });

  // A card text of spaces counts as missing, so the generic title is used.
  it.each([
    [{ type: 'trade', card_display: 'Steam $50' }, 'Steam $50'],
    [{ type: 'trade', card_display: '  ' }, 'Gift card trade'],
    [{ type: 'withdrawal', bank_name: 'GTBank' }, 'GTBank'],
    [{ type: 'withdrawal' }, 'Wallet payout'],
  ])('%j is titled %s', (json, title) => {
    expect(TradingPlazaFeed.displayTitle(feed(json))).toBe(title);
  });
});
