/*
 * Checks which states the catalogue's state holder emits for loads, refreshes and live updates. A
 * fake use case plays back prepared results, and the recorded states are compared by `kind` and in
 * order, so an extra loading state fails a test just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, ServerFailure, type Result } from '@/core/errors/failures';
import { kinds, recordStates, runEvents } from '@/testing/bloc';
import type { GiftCardType } from '../../domain/entities/gift_card_type';
import type { GetGiftCardTypes } from '../../domain/usecases/get_gift_card_types';
import { GiftCardBloc, LoadGiftCards, RealtimeUpdate, RefreshGiftCards } from './gift_card_bloc';

const marketa = { id: 'gct_004', name: 'Marketa' } as GiftCardType;

/**
 * Each lookup takes the next answer off the front, so a test must prepare one answer for each
 * event that it sends.
 */
function blocWith(...answers: Array<Result<GiftCardType[]>>) {
  const useCase = { call: async () => answers.shift() } as unknown as GetGiftCardTypes;
  return recordStates(new GiftCardBloc(useCase));
}

describe('GiftCardBloc', () => {
  it.each([
    ['a list', ok([marketa]), ['GiftCardLoading', 'GiftCardLoaded']],
    ['an empty list', ok([]), ['GiftCardLoading', 'GiftCardEmpty']],
    [
      'a failure',
      fail(new ServerFailure('Failed to fetch gift card types')),
      ['GiftCardLoading', 'GiftCardError'],
    ],
  ] as const)('loading %s', async (_, answer, expected) => {
    const { bloc, states } = blocWith(answer as Result<GiftCardType[]>);
    await runEvents(bloc, new LoadGiftCards());
    expect(kinds(states)).toEqual(expected);
  });

  it('a refresh from a loaded list keeps it on screen until the new one arrives', async () => {
    const { bloc, states } = blocWith(
      ok([marketa]),
      ok([marketa, { ...marketa, id: 'gct_005', name: 'Crestmart' }]),
    );
    // The refresh starts from a loaded state, so no second `GiftCardLoading` may appear between
    // the two lists.
    await runEvents(bloc, new LoadGiftCards(), new RefreshGiftCards());
    expect(kinds(states)).toEqual(['GiftCardLoading', 'GiftCardLoaded', 'GiftCardLoaded']);
  });

  it('a live update shows a non-empty list without a loading state, and ignores a failure or an empty list', async () => {
    const { bloc, states } = blocWith(
      fail(new ServerFailure('down')),
      fail(new ServerFailure('down')),
      ok([]),
      ok([marketa]),
    );
    // The load takes the first failure; the updates then take a failure, an empty list and one
    // card, and just the last of these emits.
    await runEvents(
      bloc,
      new LoadGiftCards(),
      new RealtimeUpdate(),
      new RealtimeUpdate(),
      new RealtimeUpdate(),
    );
    expect(kinds(states)).toEqual(['GiftCardLoading', 'GiftCardError', 'GiftCardLoaded']);
  });
});
