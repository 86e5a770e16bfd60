/*
 * Renders the points page with a real PointsBloc over a small fake repository and checks what the
 * user sees. The balance reply is held by default, so tests choose whether it arrives before or
 * after the ledger. State changes caused by late replies are awaited inside act, so React has
 * drawn them before the assertions run. The cases cover overlapping loads, a failed balance, the
 * points limit of an offer, and the view during an exchange.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServerFailure, fail, ok, type Result } from '@/core/errors/failures';
import { holdLoadingAnimation } from '@/testing/animation';
import { settled } from '@/testing/bloc';
import {
  ExchangeRuleEntity,
  PointTransactionEntity,
  PointsEntity,
  type TransactionPage,
} from '../../domain/entities/points_entities';
import type { PointsRepository } from '../../domain/repositories/points_repository';
import {
  ExchangePoints,
  GetExchangeRules,
  GetTransactionHistory,
  GetUserPoints,
} from '../../domain/usecases/points_usecases';
import { PointsBloc } from '../bloc/points_bloc';
import { PointsPage } from './points_page';

/**
 * The executor runs at once, so resolve is assigned before it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The rows show this wall time as 2025-03-05; the Date(0) passed beside it does not appear in the
 * expected text.
 */
const wall = { year: 2025, month: 3, day: 5, hour: 10, minute: 0 };
/**
 * One spent entry without a description and one received entry with one, to cover both forms of a
 * row.
 */
const ledger: TransactionPage = {
  transactions: [
    new PointTransactionEntity('t1', -200, 'admin_adjust', null, new Date(0), wall),
    new PointTransactionEntity('t2', 50, 'checkin', 'Day 2 check-in', new Date(0), wall),
  ],
  total: 2,
};
/**
 * Has no limit and no validity dates, so only the 1,000 points needed decide whether it can be
 * exchanged.
 */
const offer = new ExchangeRuleEntity({
  id: 'rule_1',
  description: null,
  pointsRequired: 1000,
  totalLimit: null,
  totalExchanged: 0,
  isActive: true,
  validFrom: null,
  validUntil: null,
  couponName: '₦1,000 Trade Boost',
  couponBonusAmount: '1000',
  couponMinOrder: '0',
});

/**
 * Arrow function fields rather than methods, reading the replies at call time, so a test may swap
 * them before rendering.
 */
class Repo implements PointsRepository {
  /**
   * A single promise serves every balance request, so once it is resolved later refreshes get the
   * same answer.
   */
  points = deferred<Result<PointsEntity>>();
  history: Array<Promise<Result<TransactionPage>>> = [];
  exchanges = 0;
  /** When set, the exchange answers only once this settles. */
  exchangeHeld: Promise<void> | null = null;
  getMyPoints = () => this.points.promise;
  getExchangeRules = async () => ok([offer]);
  exchangePoints = async () => {
    // Counted before the wait, so an exchange still held is included.
    this.exchanges += 1;
    await this.exchangeHeld;
    return ok(undefined);
  };
  /**
   * Falls back to the two-entry ledger once the queue is empty, which covers the reload after an
   * exchange.
   */
  getTransactionHistory = () => this.history.shift() ?? Promise.resolve(ok(ledger));
}

function build(repo: Repo) {
  return new PointsBloc(
    new GetUserPoints(repo),
    new GetTransactionHistory(repo),
    new GetExchangeRules(repo),
    new ExchangePoints(repo),
  );
}

/**
 * Holding the animation hands back a function that undoes it, which must run after each test so
 * the next one starts unaffected.
 */
let restore: () => void;
beforeEach(() => {
  restore = holdLoadingAnimation();
});
afterEach(() => restore());

describe('PointsPage', () => {
  it('keeps the ledger on screen when the balance answers after it', async () => {
    const repo = new Repo();
    const bloc = build(repo);
    render(<PointsPage bloc={bloc} onBack={() => {}} />);
    await screen.findByRole('list', { name: 'Points activity' });
    await act(async () => {
      repo.points.resolve(ok(new PointsEntity(12500, 30000, 17500)));
      await settled(bloc);
    });
    // The balance is now the current state and no longer the ledger, so the list below can only
    // come from the copy the page keeps.
    expect(bloc.state.kind).toBe('PointsLoadedState');
    const list = screen.getByRole('list', { name: 'Points activity' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(2);
    // The main balance is grouped with a comma, while the earned total is printed as a plain
    // number.
    expect(screen.getByText('12,500 pts')).toBeInTheDocument();
    expect(screen.getByText('30000 pts')).toBeInTheDocument();
    const [spent, received] = within(list).getAllByRole('listitem');
    // An entry without a description shows its date in that place, and a spent amount has no sign;
    // a received one shows its description and a plus.
    expect(spent).toHaveTextContent('Admin Adjustment2025-03-05200 pts');
    expect(received).toHaveTextContent('Daily BonusDay 2 check-in+50 pts');
  });

  it('with no points ever loaded shows "--" and the failure', async () => {
    const repo = new Repo();
    repo.history = [Promise.resolve(ok(ledger))];
    const bloc = build(repo);
    render(<PointsPage bloc={bloc} onBack={() => {}} />);
    await screen.findByRole('list', { name: 'Points activity' });
    await act(async () => {
      repo.points.resolve(fail(new ServerFailure('Failed to get points')));
      await settled(bloc);
    });
    // The balance, earned and spent figures each show the placeholder, so an unknown balance is
    // not mistaken for zero.
    expect(screen.getAllByText('-- pts')).toHaveLength(3);
    expect(screen.getByRole('alert')).toHaveTextContent('Failed to get points');
  });

  it('an offer needs the points: 999 is not enough, 1,000 is, and a second tap sends nothing', async () => {
    // The two balances lie on either side of the 1,000 limit; each gets its own repository and
    // bloc, so nothing is remembered between them.
    for (const [balance, label, enabled] of [
      [999, 'Not enough points', false],
      [1000, 'Exchange now', true],
    ] as const) {
      const repo = new Repo();
      repo.points.resolve(ok(new PointsEntity(balance, balance, 0)));
      const bloc = build(repo);
      const view = render(<PointsPage bloc={bloc} onBack={() => {}} />);
      await userEvent.click(screen.getByRole('tab', { name: 'Redeem' }));
      const button = await screen.findByRole('button', { name: label });
      expect(button).toHaveProperty('disabled', !enabled);
      if (enabled) {
        // The second click of the pair must not reach the repository, and success then moves the
        // page back to Activity.
        await userEvent.dblClick(button);
        await act(() => settled(bloc));
        expect(repo.exchanges).toBe(1);
        expect(screen.getByRole('tab', { name: 'Activity' })).toHaveAttribute('aria-selected', 'true');
      }
      // The next round renders in the same document, where two pages would make the role queries
      // ambiguous.
      view.unmount();
    }
  });

  it('while an exchange runs the Redeem view shows its progress indicator instead of the offers', async () => {
    const repo = new Repo();
    const held = deferred<void>();
    // Keeps the exchange unanswered, so the progress indicator stays up long enough to be checked.
    repo.exchangeHeld = held.promise;
    repo.points.resolve(ok(new PointsEntity(1000, 1000, 0)));
    const bloc = build(repo);
    render(<PointsPage bloc={bloc} onBack={() => {}} />);
    await userEvent.click(screen.getByRole('tab', { name: 'Redeem' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Exchange now' }));
    expect(await screen.findByRole('status', { name: 'Exchanging points' })).toBeInTheDocument();
    // The offers are gone and not merely disabled while the exchange runs.
    expect(screen.queryByRole('list', { name: 'Offers' })).toBeNull();
    await act(async () => {
      held.resolve();
      await settled(bloc);
    });
    expect(screen.queryByRole('status', { name: 'Exchanging points' })).toBeNull();
    expect(screen.getByRole('tab', { name: 'Activity' })).toHaveAttribute('aria-selected', 'true');
  });
});
