/*
 * Checks the texts and numbers the sell views derive from a profile or from submission progress.
 * Most cases call the pure helpers directly; only the image count is rendered. The expected
 * wording and progress values are literals, so changing them in the views means changing them here
 * too.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { sellProfile } from '../../domain/sell_profile_fixture';
import { formatFaceValue, formatPrice } from '../../domain/sell_rules';
import { inlineAmountMessage } from './sell_form_view';
import { offeredCurrencies, profileTitle } from './sell_sheets';
import { TradeSubmittedView, barShare, nodePulse, submissionLook } from './submission_views';

/**
 * Shared base for the cases, which spread it and override just the fields they test. They depend
 * on the fixture's defaults: a range of 10 to 500, a dollar sign and a country code other than GB.
 */
const range = sellProfile({ id: 'r', cardFormat: 'e_code' });

describe('sell page texts', () => {
  it.each([
    [1234567.5, '1,234,567.50'],
    [999, '999.00'],
    [145050, '145,050.00'],
    [0, '0.00'],
  ])('money %s reads %s', (value, text) => expect(formatPrice(value)).toBe(text));

  it('face values, profile titles and the inline amount message', () => {
    expect([25, 25.5, 12.345].map(formatFaceValue)).toEqual(['25', '25.50', '12.35']);
    expect(profileTitle({ ...range, valueType: 'fixed', fixedValues: [25, 50, 100] })).toBe('[25, 50, 100]');
    expect(profileTitle(range)).toBe('{10--500}');
    expect(profileTitle({ ...range, maxValue: null })).toBe('');
    // Empty text gives null, like a valid amount, so a blank field shows no error; 5 and 501 fall
    // just outside the range on either side.
    expect(['', '12a', '5', '501', '50'].map((t) => inlineAmountMessage(range, t))).toEqual([
      null,
      'Please enter a valid number',
      'Amount must be at least $10',
      'Amount must not exceed $500',
      null,
    ]);
    // The first two profiles share a country code, so "s" is dropped and "r" stands for both.
    const two = [range, { ...range, id: 's' }, { ...range, id: 't', countryCode: 'GB' }];
    expect(offeredCurrencies(two).map((p) => p.id)).toEqual(['r', 't']);
  });

  it('the status card follows the phases, and its bar is never empty nor full', () => {
    // The fourth entry uploads with a total of 0, the case in which a plain division would give
    // NaN.
    const looks = [
      submissionLook({ phase: 'writing', uploadedCount: 0, totalCount: 0 }),
      submissionLook({ phase: 'uploading', uploadedCount: 0, totalCount: 2 }),
      submissionLook({ phase: 'uploading', uploadedCount: 1, totalCount: 2 }),
      submissionLook({ phase: 'uploading', uploadedCount: 0, totalCount: 0 }),
      submissionLook({ phase: 'queueing', uploadedCount: 2, totalCount: 2 }),
    ];
    expect(looks.map((l) => [l.micro, Number(l.progress.toFixed(2))])).toEqual([
      ['Secure order record', 0.18],
      ['Image 0 of 2', 0.34],
      ['Image 1 of 2', 0.52],
      ['Gift card image upload', 0.5],
      ['Review queue', 0.92],
    ]);
    expect([0.02, 0.92, 1].map(barShare)).toEqual([0.08, 0.92, 0.94]);
    // At clock 0.5 the middle node is at its peak; the outer two are 0.5 away, where 1 - 2.75 is
    // negative and is cut to 0.
    expect([0, 1, 2].map((k) => nodePulse(0.5, k))).toEqual([0, 1, 0]);
    expect(nodePulse(0.1, 0)).toBeCloseTo(0.45);
  });

  it.each([
    [1, '1 gift card image'],
    [3, '3 gift card images'],
  ])('the submitted view counts %s image(s)', (count, text) => {
    render(
      <TradeSubmittedView
        referenceNumber="TRD-1"
        uploadedImagesCount={count}
        onViewOrder={() => {}}
        onGoHome={() => {}}
      />,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });
});
