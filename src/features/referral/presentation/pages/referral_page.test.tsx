/*
 * Runs the invite page with its real bloc and use cases; the repository and the device services
 * are in-memory ones. Every test starts with setUp, which fixes the info answer and the share
 * outcome, renders the page and returns the recording services. The test then waits for the first
 * load, clicks where needed and checks the screen and, for copy and share, what the clipboard,
 * share sheet and haptics recorded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fail, ok, ServerFailure, type Result } from '@/core/errors/failures';
import { MemoryClipboard } from '@/core/services/clipboard';
import { MemoryHaptics } from '@/core/services/haptics';
import { MemoryShare, type ShareOutcome } from '@/core/services/share';
import { ModalHost, ToastHost, closeAllModals } from '@/shared/widgets/modal/modal_host';
import { ReferralInfoModel, ReferralRecordModel } from '../../data/models/referral_models';
import { toInfoEntity, toRecordEntity } from '../../data/repositories/referral_repository_impl';
import type { ReferralInfoEntity } from '../../domain/entities/referral_entities';
import type { ReferralHistoryPage, ReferralRepository } from '../../domain/repositories/referral_repository';
import {
  GenerateShareContent,
  GetReferralHistory,
  GetReferralInfo,
} from '../../domain/usecases/referral_usecases';
import { ReferralBloc } from '../bloc/referral_bloc';
import { ReferralPage } from './referral_page';

/**
 * Built through the model and the entity mapping, so the share text and register link expected
 * below are the mapped ones. The origin passed second reappears in that link, and the cash string
 * '1500.00' shows as ₦1500 on the share button.
 */
const INFO = toInfoEntity(
  ReferralInfoModel.fromJson({
    referral_code: 'TUNDE24',
    total_referred: 1,
    rewarded_count: 0,
    pending_count: 0,
    referral_count: 1,
    trade_referrer_cash_reward: '1500.00',
  }),
  'https://kestrova.test',
);

/**
 * Two completed trades make this row count as done, while the absence of any cash amount leaves
 * its cash line at "No cash yet".
 */
const DONE_WITHOUT_CASH = toRecordEntity(
  ReferralRecordModel.fromJson({
    id: 'r1',
    referrer_id: 'u1',
    referee_id: 'u2',
    referral_code: 'TUNDE24',
    status: 'qualified',
    trades_completed: 2,
    total_trade_amount: '90000',
    referrer_rewarded: false,
    referee_rewarded: false,
    referrer_points_earned: 200,
    referee_points_earned: 100,
    created_at: '2025-03-07T10:00:00Z',
    referee_email: 'kelechi@mail.test',
  }),
);

/**
 * Each call builds its own bloc, so info cached in one test cannot reach the next. The default
 * outcome 'unavailable' sends sharing down the clipboard path.
 */
function setUp(info: Result<ReferralInfoEntity>, outcome: ShareOutcome = 'unavailable') {
  const repo: ReferralRepository = {
    getReferralInfo: async () => info,
    // Gives the same single record whatever page is asked for. With a record present, the progress
    // card leaves out its empty state, whose button is also named "Share invite" and would make
    // the lookup by that name ambiguous.
    getReferralHistory: async (): Promise<Result<ReferralHistoryPage>> =>
      ok({ records: [DONE_WITHOUT_CASH], total: 1 }),
    generateShareContent: async () => fail(new ServerFailure('unused')),
  };
  const bloc = new ReferralBloc(
    new GetReferralInfo(repo),
    new GetReferralHistory(repo),
    new GenerateShareContent(repo),
  );
  const clipboard = new MemoryClipboard();
  const share = new MemoryShare(outcome);
  const haptics = new MemoryHaptics();
  // The two hosts are mounted beside the page because toasts and the rules sheet are opened by
  // plain function calls and need a host to draw them.
  render(
    <>
      <ReferralPage bloc={bloc} clipboard={clipboard} share={share} haptics={haptics} onBack={() => {}} />
      <ModalHost />
      <ToastHost />
    </>,
  );
  return { clipboard, share, haptics, user: userEvent.setup() };
}

afterEach(() => closeAllModals());

describe('invite page', () => {
  it('copies the code, and shares by copying the message where the device cannot share', async () => {
    const { clipboard, haptics, user } = setUp(ok(INFO));
    await user.click(await screen.findByRole('button', { name: 'Copy' }));
    expect(clipboard.text).toBe('TUNDE24');
    expect(await screen.findByText('Referral code copied')).toBeVisible();
    expect(haptics.given).toEqual(['selectionClick']);
    await user.click(screen.getByRole('button', { name: 'Share invite · ₦1500 first trade' }));
    await waitFor(() =>
      expect(clipboard.text).toBe(
        'Join Kestrova with my code TUNDE24 and we both earn rewards after your first successful trade.\n\nhttps://kestrova.test/register?ref=TUNDE24',
      ),
    );
    expect(await screen.findByText('Invite message copied')).toBeVisible();
    expect(haptics.given).toEqual(['selectionClick', 'lightImpact']);
  });

  it('hands the message to the share sheet where there is one, and copies nothing', async () => {
    const { clipboard, share, haptics, user } = setUp(ok(INFO), 'shared');
    await user.click(await screen.findByRole('button', { name: /Share invite/ }));
    await waitFor(() => expect(share.shared).toHaveLength(1));
    expect(share.shared[0]).toMatchObject({ text: INFO.shareText, url: INFO.shareUrl });
    expect(clipboard.writes).toEqual([]);
    expect(haptics.given).toEqual(['lightImpact']);
  });

  it('counts a friend with trades but no cash as done, still with "No cash yet"', async () => {
    setUp(ok(INFO));
    expect(await screen.findByText('kel***')).toBeVisible();
    expect(screen.getByText('2025-03-07 · Qualified')).toBeVisible();
    for (const text of ['First trade completed', 'One-time cash paid', 'No cash yet']) {
      expect(screen.getByText(text)).toBeVisible();
    }
  });

  // Only the info load fails; the history load still succeeds after it. The error view must
  // therefore survive a later history state, which rests on the page's failed flag. With no cached
  // info, openRules returns before it opens a sheet.
  it('a failed first load shows the error view and its message; Rules then opens nothing', async () => {
    const { user } = setUp(fail(new ServerFailure('AppException: Failed to get referral info (code: x)')));
    expect(await screen.findByText('Unable to load invite rewards')).toBeVisible();
    expect(await screen.findByText(/Failed to get referral info/)).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Rules' }));
    expect(screen.queryByRole('dialog', { name: 'Referral rules' })).toBeNull();
  });
});
