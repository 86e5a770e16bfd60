/*
 * Table tests for two functions that turn state into what the home header and the bonus badge
 * show. Both are called directly, so nothing is rendered and no services are needed.
 */
import { describe, expect, it } from 'vitest';
import type { CheckinState, CheckinStatusEntity } from '@/features/checkin';
import { headerLabel } from '../presentation/widgets/home_header';
import { dailyBonusBadge } from './home_tab';

describe('the header label', () => {
  // Both values are trimmed first: a name of three spaces counts as empty and the e-mail takes its
  // place, and with both blank the comma goes too.
  it.each([
    ['Guest', '', 'Welcome back, Guest'],
    ['  ada ', 'ada@kestrova.test', 'Welcome back, ada'],
    ['   ', ' ada@kestrova.test ', 'Welcome back, ada@kestrova.test'],
    [' ', '  ', 'Welcome back'],
  ])('name %j, e-mail %j', (name, email, label) => {
    expect(headerLabel(name, email)).toBe(label);
  });
});

describe('the Daily Bonus badge', () => {
  // The cast is enough because the badge reads no other field of the status.
  const status = (checkedInToday: boolean) => ({ checkedInToday }) as CheckinStatusEntity;
  // The third column is the kept status. In the "loaded, checked in" row it contradicts the state
  // on purpose, so the row fails if the kept status wins.
  it.each<[string, CheckinState, CheckinStatusEntity | null, boolean]>([
    ['no status yet', { kind: 'CheckinLoadingState' } as CheckinState, null, false],
    [
      'loaded, not checked in',
      { kind: 'StatusLoadedState', status: status(false) } as CheckinState,
      null,
      true,
    ],
    [
      'loaded, checked in',
      { kind: 'StatusLoadedState', status: status(true) } as CheckinState,
      status(false),
      false,
    ],
    [
      'another state, kept status not checked in',
      { kind: 'CheckinErrorState' } as CheckinState,
      status(false),
      true,
    ],
    ['after a check-in', { kind: 'CheckinSuccessState' } as CheckinState, status(true), false],
  ])('%s', (_, state, kept, shown) => {
    expect(dailyBonusBadge(state, { cachedStatus: kept })).toBe(shown);
  });
});
