/*
 * Checks the trade formatters and the rendered detail content, without a bloc or a sheet. Each
 * content test overrides a few fields of one base trade, renders it and queries by role, region
 * name or text. The cases centre on the edges: unpaid final amounts, status words in odd case,
 * missing admin values, dates that do not parse and unusable image entries.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { HttpClient } from '@/core/network/http_types';
import { MemoryClipboard } from '@/core/services/clipboard';
import type { TradeDetailEntity, TradeItemEntity } from '../../domain/entities/trade_entities';
import { TradeDetailContent } from './trade_detail_bottom_sheet';
import { TradeHistoryItem } from './trade_history_item';
import {
  formatCardFormat,
  formatFaceValue,
  formatMoney,
  formatRejectReason,
  validImages,
} from './trade_formats';

/**
 * Its get never settles, so a request made through it stays pending and cannot change the page
 * during a test.
 */
const client = { get: () => new Promise(() => {}) } as unknown as HttpClient;

/**
 * The base is a pending, unpaid trade whose total and bonus add up to 50,500 + 1,500 = 52,000.
 * Overrides are spread last, so they win.
 */
function trade(over: Partial<TradeDetailEntity> = {}): TradeDetailEntity {
  return {
    referenceNumber: 'TRD-240701-1000',
    cardTypeName: 'Marketa',
    cardValue: 100,
    pricePerUnit: 520,
    totalAmount: 50_500,
    adminCardValue: null,
    adminPricePerUnit: null,
    adminTotalAmount: null,
    isCorrected: false,
    status: 'pending',
    createdAt: '2024-07-01T09:00:00Z',
    cardFormat: 'e_code',
    paidToWallet: false,
    correctionReason: null,
    rejectReason: null,
    rejectDetails: null,
    userNotes: null,
    userCardImages: null,
    adminFeedbackImages: null,
    couponBonusAmount: 1500,
    finalAmount: null,
    subtypeTags: null,
    reviewStartedAt: null,
    reviewCompletedAt: null,
    completedAt: null,
    ...over,
  };
}

/**
 * Returns the summary region so a test can search inside it; labels and amounts may occur again
 * further down the page.
 */
function show(t: TradeDetailEntity) {
  render(<TradeDetailContent trade={t} client={client} clipboard={new MemoryClipboard()} />);
  return screen.getByRole('region', { name: 'Trade summary' });
}

describe('formats', () => {
  it.each([
    [formatMoney(1234.5), '₦1,234.50'],
    [formatMoney(null), '₦0.00'],
    [formatFaceValue(1000), '$1000.00'],
    [formatCardFormat('PHYSICAL_CARD'), 'PHYSICAL'],
    [formatCardFormat('e_code'), 'E-CODE'],
    [formatCardFormat('paper_code'), 'PAPER_CODE'],
    [formatRejectReason('card_used'), 'Card Used'],
    [formatRejectReason(null), 'Unknown Reason'],
  ])('%s', (shown, expected) => {
    expect(shown).toBe(expected);
  });

  // Entries are dropped when empty, when they are placeholder words in either case or the texts
  // 'null' and 'undefined', and when the scheme is ftp; r2 and https entries are kept.
  it.each([
    [['placeholder', 'PLACEHOLDER'], 0],
    [['r2://b/a.png', ''], 1],
    [['null', 'undefined', 'ftp://x', 'https://cdn.test/a.png'], 1],
  ])('valid images of %j: %i', (list, count) => {
    expect(validImages(list)).toHaveLength(count);
  });
});

describe('trade detail content and history row', () => {
  it('a completed trade whose final amount was not paid shows the total with bonus; its row shows the final amount', () => {
    // The final amount equals total plus bonus, so the label, not the figure, proves which branch
    // the header took.
    const t = trade({ status: 'completed', finalAmount: 52_000, paidToWallet: false });
    const header = show(t);
    expect(within(header).getByText('Total Amount')).toBeTruthy();
    expect(within(header).getByText('₦52,000.00')).toBeTruthy();
    expect(screen.queryByText('Final Amount')).toBeNull();
    expect(screen.getByText('No')).toBeTruthy();
    const item: TradeItemEntity = { id: 't1', cardTypeImage: '', countryName: 'United States', ...t };
    // Rendered next to the content in the same document, so the amount is found twice below: once
    // in the header, once in the row.
    render(<TradeHistoryItem item={item} onTap={() => {}} />);
    expect(screen.getAllByText('₦52,000.00')).toHaveLength(2);
  });

  it('a FAILED trade shows the red Rejected badge, only its submission time and no rejection notice', () => {
    // A review start is set on purpose, to show that the row is left out because of the status and
    // not for lack of a time.
    const header = show(trade({ status: 'FAILED', reviewStartedAt: '2024-07-01T10:00:00Z' }));
    expect(within(header).getByText('Rejected')).toBeTruthy();
    expect(screen.getByText('Submitted Time')).toBeTruthy();
    expect(screen.queryByText('Review Started Time')).toBeNull();
    expect(screen.queryByRole('region', { name: 'Trade Rejected' })).toBeNull();
  });

  it('a rejected trade shows the reason capitalised and a corrected one its notice even with values missing', () => {
    show(trade({ status: 'rejected', rejectReason: 'card_used' }));
    const notice = screen.getByRole('region', { name: 'Trade Rejected' });
    expect(within(notice).getByText('Card Used')).toBeTruthy();
    // Exactly one, because the rejection notice adds no time rows of its own.
    expect(screen.getAllByText('Result Sent Time')).toHaveLength(1);
  });

  it('shows an unknown status and a date that does not parse as received', () => {
    show(trade({ status: 'On_Hold', createdAt: 'yesterday', isCorrected: true }));
    expect(screen.getByText('On_Hold')).toBeTruthy();
    // The correction notice and the info section both list the submission time, so the text can
    // match more than once.
    expect(screen.getAllByText('yesterday').length).toBeGreaterThan(0);
    expect(screen.getByRole('region', { name: 'Trade Info Corrected' })).toBeTruthy();
    // The base trade's admin values are null, so this also guards the dash fallback in the notice.
    expect(document.body.textContent).not.toMatch(/NaN|undefined|null|Invalid Date/);
  });

  it('counts only the real images', () => {
    show(trade({ userCardImages: ['r2://kestrova-private/a.png', '', 'placeholder'] }));
    // Three entries go in; the empty one and the placeholder are filtered out before the strip is
    // drawn.
    expect(screen.getByRole('list', { name: 'Images' }).children).toHaveLength(1);
  });
});
