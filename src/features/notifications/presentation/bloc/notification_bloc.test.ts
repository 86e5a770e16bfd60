/*
 * Drives the notification state holder through events and checks the states, lists, counts and log
 * lines that follow. The repository is scripted: its calls stay open until the test answers them,
 * so a test chooses the order in which replies land. The usual path is to add an event, answer the
 * call it made, wait for `settled` and read the state.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, ServerFailure, type Result } from '@/core/errors/failures';
import { LoggerService } from '@/core/services/logger_service';
import { kinds, recordStates, runEvents, settled } from '@/testing/bloc';
import type { Notification } from '../../domain/entities/notification';
import type {
  NotificationPage,
  NotificationRepository,
} from '../../domain/repositories/notification_repository';
import { GetNotifications, MarkAllAsRead, MarkAsRead } from '../../domain/usecases/notification_usecases';
import { NotificationBloc } from './notification_bloc';
import {
  LoadMoreNotifications,
  LoadNotifications,
  MarkAllAsRead as MarkAllEvent,
  MarkAsRead as MarkEvent,
  NotificationReceived,
  RefreshNotifications,
} from './notification_event';
import { NotificationLoaded } from './notification_state';

/**
 * Also handed to the bloc as its clock, so a read date can be compared exactly.
 */
const NOW = Date.UTC(2026, 11, 20, 12, 0, 0);

/**
 * Unread unless told otherwise, which the unread counts in the tests build on.
 */
function note(id: string, isRead = false): Notification {
  return {
    id,
    notificationType: 'trade_completed',
    title: `Title ${id}`,
    message: `Message ${id}`,
    isRead,
    createdAt: new Date(NOW - 60_000),
    data: null,
    actionType: null,
    actionData: null,
    readAt: null,
  };
}

/**
 * `total` and `totalPages` are fixed and do not follow `ids`; the tests steer by `hasNext` and
 * `unreadCount`, which need not match the ids either.
 */
function page(ids: string[], n: number, hasNext: boolean, unreadCount: number): NotificationPage {
  return {
    notifications: ids.map((id) => note(id)),
    pagination: { page: n, pageSize: 20, total: 40, totalPages: 2, hasNext, hasPrevious: n > 1 },
    unreadCount,
  };
}

/** A repository whose calls wait until the test answers them, in the order they were made. */
function scriptedRepository() {
  // `pending` loses an entry once it is answered, while `calls` keeps them all, so a test can
  // still count calls at its end.
  const pending: Array<{ call: string; answer: (r: Result<unknown>) => void }> = [];
  const calls: string[] = [];
  const wait = <T>(call: string) =>
    new Promise<Result<T>>((resolve) => {
      calls.push(call);
      pending.push({ call, answer: resolve as (r: Result<unknown>) => void });
    });
  const repository: NotificationRepository = {
    // A forced read gets its own name: `get 1 fresh` and `get 1` are different calls, so answering
    // by name also checks the flag.
    getNotifications: (n, o) => wait(`get ${n}${o?.forceRefresh ? ' fresh' : ''}`),
    markAsRead: (id) => wait(`read ${id}`),
    markAllAsRead: () => wait('read all'),
  };
  /** Answers the oldest open call named `call`. */
  const answer = async (call: string, result: Result<unknown>) => {
    const at = pending.findIndex((p) => p.call === call);
    // A call that was not made fails here at once, with the names of those still open.
    if (at < 0) throw new Error(`no open call ${call}; open: ${pending.map((p) => p.call).join(', ')}`);
    pending.splice(at, 1)[0].answer(result);
    // Gives waiting continuations one microtask turn; tests that need the whole handling done wait
    // for `settled` afterwards.
    await Promise.resolve();
  };
  return { repository, calls, answer };
}

function build() {
  const s = scriptedRepository();
  const logged: string[] = [];
  const logger = new LoggerService();
  // Replaces the method on this one instance, so logged failures can be compared as text.
  logger.error = (m: string) => void logged.push(m);
  const bloc = new NotificationBloc(
    new GetNotifications(s.repository),
    new MarkAsRead(s.repository),
    new MarkAllAsRead(s.repository),
    logger,
    { now: () => NOW },
  );
  return { bloc, logged, ...s };
}

/**
 * Starts a test from a loaded first page. `calls` therefore already holds one `get 1 fresh`, and
 * `unread` defaults to the number of ids because `page` makes them all unread.
 */
async function loaded(ids: string[], hasNext = true, unread = ids.length) {
  const t = build();
  t.bloc.add(new LoadNotifications());
  await t.answer('get 1 fresh', ok(page(ids, 1, hasNext, unread)));
  await settled(t.bloc);
  return t;
}

/**
 * Narrows the state for the checks and fails with the actual state when no list is loaded.
 */
function held(bloc: NotificationBloc): NotificationLoaded {
  const s = bloc.state;
  if (!(s instanceof NotificationLoaded)) throw new Error(`not loaded: ${String(s)}`);
  return s;
}

const ids = (bloc: NotificationBloc) => held(bloc).notifications.map((n) => n.id);

describe('NotificationBloc', () => {
  it('loads page 1 fresh, then an error, and a refresh failure leaves the list and only logs', async () => {
    const t = build();
    const { states } = recordStates(t.bloc);
    t.bloc.add(new LoadNotifications());
    await t.answer('get 1 fresh', fail(new ServerFailure('Exception: boom')));
    await settled(t.bloc);
    t.bloc.add(new RefreshNotifications());
    await t.answer('get 1 fresh', ok(page(['a', 'b'], 1, false, 2)));
    await settled(t.bloc);
    t.bloc.add(new RefreshNotifications());
    await t.answer('get 1 fresh', fail(new ServerFailure('down')));
    await settled(t.bloc);
    // Three requests give three states: the refresh after the error shows no loading state, and
    // the failed refresh at the end adds none.
    expect(kinds(states)).toEqual(['NotificationLoading', 'NotificationError', 'NotificationLoaded']);
    expect(ids(t.bloc)).toEqual(['a', 'b']);
    expect(t.logged).toEqual(['[NotificationBloc] Refresh failed: down']);
  });

  it('a live notification is dropped unless loaded, counts when unread, and never lists an id twice', async () => {
    const t = build();
    // 'early' comes before any load and 'during' while one is open; neither shows up in the list
    // checked below.
    t.bloc.add(new NotificationReceived(note('early')));
    t.bloc.add(new LoadNotifications());
    t.bloc.add(new NotificationReceived(note('during')));
    await t.answer('get 1 fresh', ok(page(['a', 'b'], 1, true, 2)));
    await settled(t.bloc);
    await runEvents(
      t.bloc,
      new NotificationReceived(note('live')),
      new NotificationReceived(note('old', true)),
      new NotificationReceived(note('live')),
      new NotificationReceived(note('a')),
    );
    // New ones go to the front, so 'old' stands before 'live'. The count rises from 2 to 3: 'live'
    // adds one, 'old' is already read, and the repeated 'live' and 'a' add nothing.
    expect(ids(t.bloc)).toEqual(['old', 'live', 'a', 'b']);
    expect(held(t.bloc).unreadCount).toBe(3);

    // The server's next page also holds the live one and page 1's last: each stays listed once.
    t.bloc.add(new LoadMoreNotifications());
    await t.answer('get 2', ok(page(['live', 'b', 'c'], 2, false, 4)));
    await settled(t.bloc);
    expect(ids(t.bloc)).toEqual(['old', 'live', 'a', 'b', 'c']);
    // The count is now the 4 of the reply and not a sum worked out from the list.
    expect(held(t.bloc)).toMatchObject({ unreadCount: 4, isLoadingMore: false, pagination: { page: 2 } });
  });

  it('a load-more reply that lands after a refresh replaced the list is dropped', async () => {
    const t = await loaded(['a', 'b']);
    t.bloc.add(new LoadMoreNotifications());
    // Ignored while the first is still open, hence the single `get 2` counted below.
    t.bloc.add(new LoadMoreNotifications());
    expect(held(t.bloc).isLoadingMore).toBe(true);
    t.bloc.add(new RefreshNotifications());
    await t.answer('get 1 fresh', ok(page(['n', 'a'], 1, true, 1)));
    // This page was asked for as a sequel to the replaced list. Taking it would append 'x' and 'y'
    // to a list they do not follow and set the count to 9.
    await t.answer('get 2', ok(page(['x', 'y'], 2, false, 9)));
    await settled(t.bloc);
    expect(t.calls.filter((c) => c === 'get 2')).toHaveLength(1);
    expect(ids(t.bloc)).toEqual(['n', 'a']);
    expect(held(t.bloc)).toMatchObject({
      unreadCount: 1,
      isLoadingMore: false,
      pagination: { hasNext: true },
    });
  });

  it('an older first-page reply that lands after a newer one is dropped', async () => {
    const t = await loaded(['a']);
    t.bloc.add(new RefreshNotifications());
    t.bloc.add(new RefreshNotifications());
    // Two calls with this name are open; the oldest is answered first, so this is the reply to the
    // earlier refresh.
    await t.answer('get 1 fresh', ok(page(['old'], 1, false, 0)));
    // The second refresh is still open, so a zero timer is used to let the first reply's
    // microtasks finish before the list is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(ids(t.bloc)).toEqual(['a']);
    await t.answer('get 1 fresh', ok(page(['new'], 1, false, 1)));
    await settled(t.bloc);
    expect(ids(t.bloc)).toEqual(['new']);
  });

  it('load-more is ignored without a next page; a failure only clears the flag', async () => {
    const t = await loaded(['a'], false);
    await runEvents(t.bloc, new LoadMoreNotifications());
    // The one entry is the load made by `loaded`; the event itself made no call.
    expect(t.calls).toEqual(['get 1 fresh']);
    const u = await loaded(['a'], true);
    u.bloc.add(new LoadMoreNotifications());
    await u.answer('get 2', fail(new ServerFailure('later')));
    await settled(u.bloc);
    // The page stays 1, so the failed attempt leaves the position in the list unchanged.
    expect(held(u.bloc)).toMatchObject({ isLoadingMore: false, pagination: { page: 1 } });
    expect(u.logged).toEqual(['[NotificationBloc] Load more failed: later']);
  });

  it('mark read changes the list only once the server agreed; a live one with a made-up id is read here', async () => {
    const t = await loaded(['a', 'b'], false, 2);
    t.bloc.add(new MarkEvent('a'));
    // Read while the call is still open: the event alone must not mark anything.
    expect(held(t.bloc).notifications[0].isRead).toBe(false);
    await t.answer('read a', ok(undefined));
    await settled(t.bloc);
    expect(held(t.bloc).notifications[0]).toMatchObject({ isRead: true, readAt: new Date(NOW) });
    expect(held(t.bloc).unreadCount).toBe(1);

    // Again: already read, the count stays.
    t.bloc.add(new MarkEvent('a'));
    await t.answer('read a', ok(undefined));
    await settled(t.bloc);
    expect(held(t.bloc).unreadCount).toBe(1);

    t.bloc.add(new MarkEvent('b'));
    await t.answer('read b', fail(new ServerFailure('nope')));
    await settled(t.bloc);
    // A refused mark leaves the count at 1, with 'b' as the one still unread.
    expect(held(t.bloc)).toMatchObject({ unreadCount: 1 });
    expect(t.logged).toEqual(['[NotificationBloc] Mark as read failed: nope']);

    await runEvents(t.bloc, new NotificationReceived(note('ws_1766232000000')));
    expect(held(t.bloc).unreadCount).toBe(2);
    await runEvents(t.bloc, new MarkEvent('ws_1766232000000'));
    // No call goes out for the `ws_` id, yet the notification is read and the count falls from 2
    // back to 1: it is settled in the list alone.
    expect(t.calls.filter((c) => c.startsWith('read ws_'))).toEqual([]);
    expect(held(t.bloc).notifications[0].isRead).toBe(true);
    expect(held(t.bloc).unreadCount).toBe(1);
  });

  it('mark all reads every one once the server agreed, and reset drops replies on their way', async () => {
    const t = await loaded(['a', 'b'], false, 2);
    t.bloc.add(new MarkAllEvent());
    await t.answer('read all', ok(undefined));
    await settled(t.bloc);
    // Both the flags and the count must change; a count of 0 beside unread entries would
    // contradict the list.
    expect(held(t.bloc).notifications.every((n) => n.isRead)).toBe(true);
    expect(held(t.bloc).unreadCount).toBe(0);

    t.bloc.add(new RefreshNotifications());
    // The reset comes while the refresh is still open, as can happen at a session end. The late
    // reply belongs to the session that is over, so it must not bring back a list.
    t.bloc.reset();
    await t.answer('get 1 fresh', ok(page(['someone-else'], 1, false, 1)));
    await settled(t.bloc);
    expect(t.bloc.state.kind).toBe('NotificationInitial');
  });
});
