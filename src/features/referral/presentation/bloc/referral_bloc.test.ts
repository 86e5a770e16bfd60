/*
 * Checks how the state holder keeps, overwrites and forgets the info, using a scripted repository
 * in place of a backend. The real use cases sit between the two, and the info entities pass
 * through the real model and mapper. Tests add events, wait until the state holder has settled,
 * then compare the emitted states with the cached info, which can differ.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, ServerFailure, type Result } from '@/core/errors/failures';
import { kinds, recordStates, settled } from '@/testing/bloc';
import { ReferralInfoModel } from '../../data/models/referral_models';
import { toInfoEntity } from '../../data/repositories/referral_repository_impl';
import type { ReferralInfoEntity } from '../../domain/entities/referral_entities';
import type { ReferralHistoryPage, ReferralRepository } from '../../domain/repositories/referral_repository';
import {
  GenerateShareContent,
  GetReferralHistory,
  GetReferralInfo,
} from '../../domain/usecases/referral_usecases';
import { ReferralBloc } from './referral_bloc';
import { LoadReferralHistoryEvent, LoadReferralInfoEvent } from './referral_event';

/**
 * Only the code and the four counts are given; the tests rely on the model accepting a body
 * without the remaining fields.
 */
function infoOf(code: string): ReferralInfoEntity {
  return toInfoEntity(
    ReferralInfoModel.fromJson({
      referral_code: code,
      total_referred: 0,
      rewarded_count: 0,
      pending_count: 0,
      referral_count: 0,
    }),
    'https://kestrova.test',
  );
}

/** Answers are handed out in the order the test gives them, or held until it releases one. */
function repository(infos: Array<Result<ReferralInfoEntity> | Promise<Result<ReferralInfoEntity>>>) {
  const repo: ReferralRepository = {
    // Each load takes the next answer, so a test must supply as many as it triggers; one load too
    // many would get `undefined`. Because the function is async, a promise in the list is awaited,
    // which keeps that load pending until the test resolves it.
    getReferralInfo: async () => infos.shift()!,
    getReferralHistory: async (): Promise<Result<ReferralHistoryPage>> => ok({ records: [], total: 0 }),
    generateShareContent: async () => fail(new ServerFailure('unused')),
  };
  return repo;
}

function bloc(repo: ReferralRepository): ReferralBloc {
  return new ReferralBloc(
    new GetReferralInfo(repo),
    new GetReferralHistory(repo),
    new GenerateShareContent(repo),
  );
}

describe('ReferralBloc', () => {
  it('keeps the last loaded info through a failed reload', async () => {
    const b = bloc(
      repository([
        ok(infoOf('TUNDE24')),
        fail(new ServerFailure('Exception: Invalid referral info response')),
      ]),
    );
    // Recording starts before the first event, so the first loading state is captured too.
    const { states } = recordStates(b);
    b.add(new LoadReferralInfoEvent());
    await settled(b);
    b.add(new LoadReferralInfoEvent());
    await settled(b);
    expect(kinds(states)).toEqual([
      'ReferralLoading',
      'ReferralInfoLoaded',
      'ReferralLoading',
      'ReferralError',
    ]);
    expect(b.state).toMatchObject({ message: 'Exception: Invalid referral info response' });
    // The error state carries only a message, so the earlier info can be read solely from the
    // cache.
    expect(b.cachedInfo?.referralCode).toBe('TUNDE24');
  });

  it('a history answer after the info leaves the info readable from the cache', async () => {
    const b = bloc(repository([ok(infoOf('TUNDE24'))]));
    b.add(new LoadReferralInfoEvent());
    // Added without waiting for the info, so the two loads overlap. The history state replaces the
    // info state, but does not touch the cached info.
    b.add(new LoadReferralHistoryEvent(1, 20));
    await settled(b);
    expect(b.state.kind).toBe('ReferralHistoryLoaded');
    expect(b.cachedInfo?.referralCode).toBe('TUNDE24');
  });

  it('forgets the user at reset, and an answer of the user who left arrives to nobody', async () => {
    // The promise executor below assigns this at once, but the compiler cannot tell, hence the
    // `!`.
    let releaseA!: (r: Result<ReferralInfoEntity>) => void;
    const held = new Promise<Result<ReferralInfoEntity>>((resolve) => (releaseA = resolve));
    // In order: the first user's load, the reload held back across the reset, and the next user's
    // load.
    const b = bloc(repository([ok(infoOf('TUNDE24')), held, ok(infoOf('CHIN3D'))]));
    b.add(new LoadReferralInfoEvent());
    await settled(b);
    b.add(new LoadReferralInfoEvent()); // A's reload still on its way when the session ends
    b.reset();
    expect(b.cachedInfo).toBeNull();
    expect(b.state.kind).toBe('ReferralInitial');
    // The held load began in session 0 and the reset raised the counter to 1. Its handler sees the
    // mismatch and returns before it caches or emits anything.
    releaseA(ok(infoOf('TUNDE24')));
    await settled(b);
    expect(b.cachedInfo).toBeNull();
    expect(b.state.kind).toBe('ReferralInitial');

    // A load begun after the reset carries the new session number, so its answer is accepted: the
    // reset drops old answers without disabling the state holder.
    b.add(new LoadReferralInfoEvent());
    await settled(b);
    expect(b.cachedInfo?.referralCode).toBe('CHIN3D');
  });
});
