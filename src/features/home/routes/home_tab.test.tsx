/*
 * Tests the home tab's start-up order, its once-per-session steps and its unread marks against a
 * registry filled with fakes. The fakes push short strings to one shared log, and the tests
 * compare that log's content and order. Fake timers let the delayed push start be reached without
 * waiting. The tab is drawn in StrictMode, which runs mount effects twice in development, so work
 * that is not guarded would show up doubled in the log.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry, type Token } from '@/core/di/registry';
import { RegistryProvider } from '@/core/di/registry_context';
import { BalanceCardToken } from '@/core/router/page_slots';
import { ChatSheetOpenerToken } from '@/core/services/chat_sheet_opener';
import { WebSocketServicesInitializerToken } from '@/core/services/realtime/realtime_tokens';
import { AuthBlocToken, AuthRemoteDataSourceToken } from '@/features/auth';
import { CheckinBlocToken } from '@/features/checkin';
import { HistoryBlocFactoryToken } from '@/features/history';
import { AccountSetupActivityModel, PointsRemoteDataSourceToken } from '@/features/points';
import { WalletBlocToken, WalletRemoteDataSourceToken } from '@/features/wallet';
import { SessionStartGateToken } from '../di/home_tokens';
import { NotificationCentreEntryToken, PushStartupToken, SupportChatEntryToken } from '../domain/home_ports';
import { SessionStartGate } from '../presentation/home_startup';
import { HomeTab } from './home_tab';

/** A state holder stand-in: a fixed state, listeners, and the events it was sent. */
function fakeBloc(state: unknown, log: string[], name: string, extra: object = {}) {
  return {
    state,
    // The state is fixed, so no listener is ever called; the returned function only satisfies the
    // unsubscribe contract.
    subscribe: () => () => {},
    add: (e: { kind: string }) => log.push(`${name}:${e.kind}`),
    close: async () => {},
    ...extra,
  };
}

/** The chat's and the notification centre's entries, as their features will register them. */
class Observable {
  private listeners = new Set<() => void>();
  subscribe(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  notify() {
    // Tells listeners that something changed but not what, so they have to read the value again.
    for (const l of this.listeners) l();
  }
}

/**
 * Fills a registry for HomeTab. With withPorts false, the chat entry, the chat sheet, the
 * notification centre and push stay unregistered, which exercises the tab's optional paths. The
 * gate, chat and centre are returned so that a test can reset or change them after rendering.
 */
function registry(log: string[], withPorts = true) {
  const r = new ServiceRegistry();
  // The cast lets a partial fake stand for the full service, so the compiler will not report a
  // member the fake lacks.
  const put = <T,>(token: Token<T>, value: unknown) => r.registerInstance(token, value as T);
  put(AuthBlocToken, fakeBloc({ kind: 'AuthUnauthenticated' }, log, 'auth'));
  put(WalletBlocToken, fakeBloc({ kind: 'WalletInitial' }, log, 'wallet'));
  put(CheckinBlocToken, fakeBloc({ kind: 'CheckinInitialState' }, log, 'checkin', { cachedStatus: null }));
  put(WebSocketServicesInitializerToken, { initialize: async () => void log.push('realtime') });
  // A factory, so each card instance gets its own holder, while all of them write to the same log.
  put(HistoryBlocFactoryToken, () => fakeBloc({ kind: 'HistoryInitial' }, log, 'history'));
  put(BalanceCardToken, () => <p>balance card</p>);
  // The comma expression logs the call first and then yields true as the answer.
  put(AuthRemoteDataSourceToken, { hasPassword: async () => (log.push('password status'), true) });
  put(WalletRemoteDataSourceToken, { getPinStatus: async () => (log.push('pin status'), false) });
  put(PointsRemoteDataSourceToken, {
    getAccountSetupActivity: async () => (log.push('setup offer'), AccountSetupActivityModel.none),
  });
  // The real gate, not a fake, because the once-per-session rule under test depends on it.
  const gate = new SessionStartGate();
  put(SessionStartGateToken, gate);

  const chat = Object.assign(new Observable(), {
    unread: 0,
    initialize: () => void log.push('chat'),
    unreadCount() {
      return this.unread;
    },
  });
  const centre = Object.assign(new Observable(), {
    unread: false,
    load: () => void log.push('notifications'),
    refresh: () => void log.push('notifications refresh'),
    hasUnread() {
      return this.unread;
    },
  });
  if (withPorts) {
    put(SupportChatEntryToken, chat);
    put(ChatSheetOpenerToken, { show: async () => {} });
    put(NotificationCentreEntryToken, centre);
    put(PushStartupToken, { start: async () => void log.push('push') });
  }
  return { r, gate, chat, centre };
}

const page = (r: ServiceRegistry) => (
  <StrictMode>
    <RegistryProvider registry={r}>
      <HomeTab />
    </RegistryProvider>
  </StrictMode>
);

/**
 * Runs timers due at once and lets pending promises finish, all inside act, without moving the
 * clock on to the delayed push.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

describe('the home tab start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs in order once per page instance; chat and push once per session; the next session again', async () => {
    const log: string[] = [];
    const { r, gate } = registry(log);
    const first = render(page(r));
    await settle();
    // The recent-activity card loads as it is built; the rest follows the page's order.
    expect(log.filter((l) => l.startsWith('history'))).toEqual(['history:LoadTransactionsEvent']);
    expect(log.filter((l) => !l.startsWith('history'))).toEqual([
      'chat',
      'wallet:LoadBalanceEvent',
      'realtime',
      'notifications',
      'checkin:LoadStatusEvent',
      'password status',
      'pin status',
      'setup offer',
    ]);
    // The same page instance drawn again must not repeat its start-up.
    first.rerender(page(r));
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    // Nine entries came before, one history load and eight start-up steps, so index 9 is the first
    // new one. Push as the sole addition also shows that the rerender started nothing.
    expect(log.slice(9)).toEqual(['push']);

    // Back to the tab: a new instance loads its data again but opens no second chat or push.
    first.unmount();
    // Emptied in place, because the fakes hold a reference to this very array.
    log.length = 0;
    const second = render(page(r));
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(log).not.toContain('chat');
    expect(log).not.toContain('push');
    expect(log).toContain('wallet:LoadBalanceEvent');
    expect(log).toContain('realtime');
    second.unmount();

    // After a session end the next user's home starts them again, unless it is left within 2 s.
    gate.reset();
    log.length = 0;
    const third = render(page(r));
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    // Leaves after 1 s, before push is due. Chat starts straight away and is therefore logged,
    // while the further 2 s show that the pending push was dropped.
    third.unmount();
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(log.filter((l) => l === 'chat' || l === 'push')).toEqual(['chat']);
  });

  it('shows the chat badge from 1 unread message and the bell dot while something is unread', async () => {
    const log: string[] = [];
    const { r, chat, centre } = registry(log);
    render(page(r));
    await settle();
    expect(screen.getByRole('button', { name: 'Support chat' })).toBeTruthy();
    expect(document.querySelector('[data-chat-badge]')).toBeNull();
    expect(document.querySelector('[data-notification-dot]')).toBeNull();
    // The fields change before notify, since the tab reads the new values in response to it.
    act(() => {
      chat.unread = 1;
      chat.notify();
      centre.unread = true;
      centre.notify();
    });
    expect(screen.getByRole('button', { name: 'Support chat, 1 unread' }).textContent).toBe('1');
    expect(screen.getByRole('button', { name: 'Notifications, unread' })).toBeTruthy();
    // The auth fake is unauthenticated, which is where the name Guest comes from.
    expect(screen.getByText('Welcome back, Guest')).toBeTruthy();
  });

  it('leaves out the chat button, the badge and push while their features are not registered', async () => {
    const log: string[] = [];
    const { r } = registry(log, false);
    render(page(r));
    // Waits as long as push would need, so its absence from the log means something.
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(screen.queryByRole('button', { name: /Support chat/ })).toBeNull();
    // Unlike the chat button, the bell stays when its feature is missing; it just has no unread
    // mark.
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeTruthy();
    expect(log).toEqual(
      expect.arrayContaining(['wallet:LoadBalanceEvent', 'realtime', 'checkin:LoadStatusEvent']),
    );
    expect(log.filter((l) => ['chat', 'notifications', 'push'].includes(l))).toEqual([]);
  });
});
