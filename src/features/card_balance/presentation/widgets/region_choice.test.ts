/*
 * Checks the three region rules of the check sheet as pure functions: which region is preselected,
 * which text is sent for it, and how a returned name is turned back into a display name.
 */
import { describe, expect, it } from 'vitest';
import type { RegionModel } from '../../data/models/card_balance_models';
import { regionDisplayName } from './check_result_view';
import { initialRegion, regionNameForSubmit } from './region_selection_sheet';

/**
 * Builds a region with only an English name; `extra` is spread last so that a case can override
 * any field.
 */
const region = (en: string, extra: Partial<RegionModel> = {}): RegionModel => ({
  regionNameEn: en,
  regionNameZh: '',
  isDefault: false,
  regionId: null,
  regionCode: null,
  ...extra,
});

describe('region choice', () => {
  // The first default wins over list order, so US is chosen although UK comes first and CA is also
  // marked.
  it.each([
    ['none marked default', [region('Global'), region('US')], 'Global'],
    [
      'two marked default',
      [region('UK'), region('US', { isDefault: true }), region('CA', { isDefault: true })],
      'US',
    ],
    ['no regions', [], null],
  ])('preselects with %s', (_n, regions, expected) => {
    expect(initialRegion(regions)?.regionNameEn ?? null).toBe(expected);
  });

  // The order is code, English name, Chinese name. Blanks are trimmed before each test, so a code
  // of two spaces counts as absent and ' Canada ' is sent as 'Canada'.
  it.each([
    ['a code with blanks', region('United States', { regionCode: ' us ' }), 'US'],
    ['a blank code', region(' Canada ', { regionCode: '  ' }), 'Canada'],
    ['only a Chinese name', region('  ', { regionNameZh: ' 英国 ' }), '英国'],
    ['nothing usable', region(' '), null],
    ['no region', null, null],
  ])('sends %s as its region name', (_n, r, expected) => {
    expect(regionNameForSubmit(r)).toBe(expected);
  });

  // Code, Chinese name and English name all match regardless of case and outer blanks; unmatched
  // or empty text comes back unchanged.
  it.each([
    ['US', 'United States'],
    [' 英国 ', 'United Kingdom'],
    ['united states', 'United States'],
    ['Mars', 'Mars'],
    ['', ''],
  ])('shows the returned region %j as %j', (returned, shown) => {
    const regions = [
      region('United Kingdom', { regionNameZh: '英国', regionCode: 'gb' }),
      region('United States', { regionCode: ' us ' }),
    ];
    expect(regionDisplayName(returned, regions)).toBe(shown);
  });
});
