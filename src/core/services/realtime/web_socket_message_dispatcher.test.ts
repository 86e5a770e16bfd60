/*
 * Checks the path of a raw socket message from the stream it arrives on to its effect. The first
 * group sends messages through the dispatcher and compares what reaches its three typed streams.
 * The second puts the wallet, notification and gift-card services behind that dispatcher and looks
 * at the callbacks they make. The history service is tested apart, since it listens to the socket
 * itself and groups updates over time. The helpers share one fake socket and a log array; most
 * tests send a message and check the result on the next line, so they count on synchronous
 * delivery.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoggerService, type LogEntry } from '../logger_service';
import { WebSocketMessage } from '../../network/models/web_socket_message';
import { StreamController } from '../../utils/broadcast_stream';
import { CacheManager } from '../../cache/cache_manager';
import { ManualTimers } from '@/testing/fakes/manual_timers';
import type { RealtimeSocket } from './realtime_socket';
import { WebSocketMessageDispatcher } from './web_socket_message_dispatcher';
import {
  GiftCardWebSocketService,
  NotificationWebSocketService,
  WalletWebSocketService,
  WebSocketServicesInitializer,
} from './realtime_services';
import { HistoryWebSocketService } from './history_web_socket_service';
import type { RealtimeNotification } from './realtime_notification';

const AT = new Date('2024-07-11T09:30:00Z');

/**
 * Puts a plain stream controller in place of a live socket. `isConnected` is typed as writable
 * here so that a test can bring the socket up halfway through, and each log entry lands in `log`,
 * where its level and message can be compared.
 */
function fakeSocket(connected = true) {
  const controller = new StreamController<WebSocketMessage>();
  const socket: RealtimeSocket & { isConnected: boolean } = {
    messageStream: controller.stream,
    isConnected: connected,
  };
  const log: LogEntry[] = [];
  const logger = new LoggerService((e) => log.push(e));
  const send = (type: string, data?: unknown) => controller.add(new WebSocketMessage(type, data, AT));
  return { socket, controller, send, log, logger };
}

/**
 * Attaches the recording listeners before listening starts, so no message can pass unseen. Each
 * list in `seen` keeps the values in order of arrival.
 */
function dispatcherOn() {
  const f = fakeSocket();
  const dispatcher = new WebSocketMessageDispatcher(f.socket, f.logger);
  const seen = { wallet: [] as unknown[], notifications: [] as unknown[], giftCards: [] as unknown[] };
  dispatcher.walletUpdates.listen({ onData: (v) => seen.wallet.push(v) });
  dispatcher.notifications.listen({ onData: (v) => seen.notifications.push(v) });
  dispatcher.giftCardUpdates.listen({ onData: (v) => seen.giftCards.push(v) });
  dispatcher.startListening();
  // The second call is deliberate: if it subscribed again, each message would be recorded twice
  // and the routing cases below would fail.
  dispatcher.startListening();
  return { ...f, dispatcher, seen };
}

describe('WebSocketMessageDispatcher', () => {
  // Each row gives a name, a message type, its raw data and the streams expected to emit. Lenient
  // cases sit beside exact ones: the text '12.50' becomes 12.5, while a balance of 'lots' becomes
  // 0 and a missing change_type becomes 'unknown'.
  it.each([
    [
      'a wallet update with a decimal text',
      'wallet_update',
      { change_type: 'credit', change: '12.50', new_balance: 258250.5 },
      { wallet: [{ changeType: 'credit', change: 12.5, newBalance: 258250.5 }] },
    ],
    [
      'a wallet update whose balance is no number',
      'wallet_update',
      { change: 100, new_balance: 'lots' },
      { wallet: [{ changeType: 'unknown', change: 100, newBalance: 0 }] },
    ],
    ['a wallet update without data', 'wallet_update', undefined, {}],
    [
      'a notification nested under "notification"',
      'notification',
      { notification: { title: 'Trade approved', message: 'Paid', data: { trade_id: 'TRD-1' } } },
      {
        notifications: [
          expect.objectContaining({
            notificationType: 'system',
            title: 'Trade approved',
            data: { trade_id: 'TRD-1' },
          }),
        ],
      },
    ],
    [
      'a system notification with the fields directly',
      'system_notification',
      { notification_type: 'promotion', title: 'Weekend rates' },
      {
        notifications: [
          expect.objectContaining({ notificationType: 'promotion', title: 'Weekend rates', message: '' }),
        ],
      },
    ],
    [
      'a pricing update through "subtype"',
      'subtype_updated',
      { changes: ['rate'], subtype: { id: 'sub_1', card_format: 'physical', country_name: 'Canada' } },
      {
        giftCards: [
          {
            type: 'subtype_updated',
            subtypeId: 'sub_1',
            cardFormat: 'physical',
            countryName: 'Canada',
            changes: ['rate'],
            updatedCount: null,
          },
        ],
      },
    ],
    [
      'a price refresh without data',
      'subtype_price_refresh',
      undefined,
      {
        giftCards: [
          {
            type: 'subtype_price_refresh',
            subtypeId: null,
            cardFormat: null,
            countryName: null,
            changes: null,
            updatedCount: null,
          },
        ],
      },
    ],
    ['an unlisted type', 'chat_new_message', { message: {} }, {}],
  ])('routes %s', (_, type, data, expected) => {
    const { send, seen } = dispatcherOn();
    send(type, data);
    // The row's streams are laid over three empty lists, so a value that also turns up on another
    // stream fails the case. A row with {} demands silence on all three.
    expect(seen).toEqual({ wallet: [], notifications: [], giftCards: [], ...expected });
  });

  // These values have the wrong kind, unlike the missing ones above: an absent change_type falls
  // back to 'unknown', but the number 5 there rejects the whole message.
  it.each([
    ['data that is a list', 'wallet_update', [1]],
    ['a number as change_type', 'wallet_update', { change_type: 5 }],
    ['a number as title', 'notification', { title: 42 }],
    ['a decimal as updated_count', 'subtype_price_refresh', { updated_count: 1.5 }],
    ['a text as changes', 'subtype_updated', { changes: 'rate' }],
    ['a subtype that is a text', 'subtype_created', { subtype: 'sub_1' }],
  ])('drops a message with %s, logs it, and reads the next one', (_, type, data) => {
    const { send, seen, log } = dispatcherOn();
    send(type, data);
    // A readable message follows the bad one to show that the subscription outlives the failure.
    // It carries just `change`, so the other two fields take their defaults, 'unknown' and 0.
    send('wallet_update', { change: 1 });
    expect(seen.notifications).toEqual([]);
    expect(seen.giftCards).toEqual([]);
    expect(seen.wallet).toEqual([{ changeType: 'unknown', change: 1, newBalance: 0 }]);
    // Exactly one entry: the bad message is logged once, and the good one adds nothing.
    expect(log.map((e) => e.level)).toEqual(['warning']);
  });

  it('a throwing listener does not keep the others from the update', () => {
    const { dispatcher, send, seen } = dispatcherOn();
    // The throwing listener is registered between two working ones, so the test covers a listener
    // called before the fault and one called after it.
    dispatcher.walletUpdates.listen({
      onData: () => {
        throw new Error('consumer fault');
      },
    });
    const later: unknown[] = [];
    dispatcher.walletUpdates.listen({ onData: (v) => later.push(v) });
    send('wallet_update', { change: 5 });
    expect(seen.wallet).toHaveLength(1);
    expect(later).toHaveLength(1);
  });

  it('logs errors of the socket stream and keeps listening', () => {
    const { controller, send, seen, log } = dispatcherOn();
    // An error on the stream is not a message: it goes to the dispatcher's `onError` and must not
    // end the subscription, which the wallet update sent next confirms.
    controller.addError(new Error('Max reconnection attempts reached'));
    send('wallet_update', { change: 5 });
    // The logged message holds the error's name, 'Error', and not its text about reconnection
    // attempts.
    expect(log.map((e) => [e.level, e.message])).toEqual([
      ['error', '[MessageDispatcher] WebSocket error: Error'],
    ]);
    expect(seen.wallet).toHaveLength(1);
  });
});

/**
 * Wires the realtime services to one dispatcher the way the initializer expects them. Nothing
 * listens until a test calls `initializer.initialize()`, which leaves room to change a mock or the
 * connection state first.
 */
function services(connected = true) {
  const f = fakeSocket(connected);
  const dispatcher = new WebSocketMessageDispatcher(f.socket, f.logger);
  const wallet = { refreshBalance: vi.fn() };
  const received: RealtimeNotification[] = [];
  const giftCards = { realtimeUpdate: vi.fn() };
  const cacheManager = new CacheManager();
  const clearHttpCache = vi.fn(async () => {});
  const walletService = new WalletWebSocketService(f.socket, dispatcher, f.logger, () => wallet);
  // The last argument is a fixed clock, set to the same instant as AT. It makes the values that
  // fall back on the current time predictable, such as the id 'ws_1720690200000'.
  const notificationService = new NotificationWebSocketService(
    f.socket,
    dispatcher,
    f.logger,
    () => ({ notificationReceived: (n) => received.push(n) }),
    () => 1_720_690_200_000,
  );
  const giftCardService = new GiftCardWebSocketService(f.socket, dispatcher, f.logger, {
    updater: () => giftCards,
    cacheManager,
    clearHttpCache,
  });
  // The order of this list shows in the log: the services report their start in the same order.
  const initializer = new WebSocketServicesInitializer(
    f.socket,
    dispatcher,
    [walletService, notificationService, giftCardService],
    f.logger,
  );
  return { ...f, dispatcher, wallet, received, giftCards, cacheManager, clearHttpCache, initializer };
}

describe('WebSocketServicesInitializer and the realtime services', () => {
  it('starts once, also while the socket is down, and the first message after it comes up acts', () => {
    const s = services(false);
    s.initializer.initialize();
    // A repeated call must add neither log lines nor subscriptions; the exact list below and the
    // single balance refresh at the end would both show a second start.
    s.initializer.initialize();
    expect(s.log.map((e) => e.message)).toEqual([
      '[WebSocketServices] WebSocket not connected, services will start when connected',
      '[WalletWebSocketService] WebSocket not connected, waiting for dispatcher events',
      '[NotificationWebSocketService] WebSocket not connected, waiting for dispatcher events',
      '[GiftCardWebSocketService] WebSocket not connected, waiting for dispatcher events',
    ]);
    // The flag is flipped without another `initialize()`. The services subscribed to the
    // dispatcher while the socket was down, so the first message is enough to make them act.
    s.socket.isConnected = true;
    s.send('wallet_update', { change_type: 'credit', change: 25000, new_balance: 270750.5 });
    expect(s.wallet.refreshBalance).toHaveBeenCalledTimes(1);
  });

  // Rows list just the fields of interest, as the check uses `objectContaining`. They cover the
  // fallbacks too: without an id the clock supplies one, 'not a date' gives way to the clock's
  // instant, and the number 77 becomes the text '77'.
  it.each([
    [
      'a full record',
      {
        id: 'ntf_9',
        notification_type: 'trade',
        title: 'Trade approved',
        message: 'Paid',
        is_read: true,
        created_at: '2024-07-11T09:30:00Z',
        data: { trade_id: 'TRD-1' },
        action_type: 'open_trade_detail',
        action_data: { trade_id: 'TRD-1' },
        read_at: '2024-07-11T10:00:00Z',
      },
      {
        id: 'ntf_9',
        isRead: true,
        createdAt: new Date('2024-07-11T09:30:00Z'),
        readAt: new Date('2024-07-11T10:00:00Z'),
        actionType: 'open_trade_detail',
      },
    ],
    [
      'a record without is_read or id',
      { title: 'Hello', message: 'Welcome', created_at: 'not a date' },
      {
        id: 'ws_1720690200000',
        isRead: false,
        notificationType: 'system',
        createdAt: new Date(1_720_690_200_000),
      },
    ],
    ['a numeric id', { id: 77, title: 'x' }, { id: '77' }],
  ])('hands the notification centre %s', (_, raw, expected) => {
    const s = services();
    s.initializer.initialize();
    s.send('notification', raw);
    expect(s.received).toEqual([expect.objectContaining(expected)]);
  });

  // A missing is_read counts as unread, but one of the wrong kind drops the record, so a malformed
  // notification never reaches the notification centre.
  it.each([
    ['is_read of another kind', { is_read: 'yes' }],
    ['action_type of another kind', { action_type: 3 }],
  ])('drops a notification with %s and logs it', (_, raw) => {
    const s = services();
    s.initializer.initialize();
    s.send('notification', raw);
    expect(s.received).toEqual([]);
    // Filtering by 'error' singles out the notification service's own entry. The dispatcher lets
    // these fields through and logs what it cannot read itself as a warning.
    expect(s.log.filter((e) => e.level === 'error').map((e) => e.message)).toEqual([
      '[NotificationWebSocketService] Failed to parse notification: ResponseFormatError',
    ]);
  });

  it('every pricing message empties the caches and refreshes the gift cards, one refresh each', async () => {
    const s = services();
    s.initializer.initialize();
    // Three rounds show that the clearing is not a one-time act. The cache is filled again each
    // time, and the refresh count must grow by exactly one per message: 1, 2, then 3.
    for (let i = 0; i < 3; i++) {
      s.cacheManager.set('giftcard_types', ['Amazon']);
      s.cacheManager.set('giftcard_subtypes_amazon', ['US']);
      s.cacheManager.set('trading_plaza', ['kept']);
      s.send('subtype_updated', { changes: ['rate'] });
      // Clearing the HTTP cache is asynchronous, so the refresh comes after `send` has returned
      // and has to be waited for before the caches are checked.
      await vi.waitFor(() => expect(s.giftCards.realtimeUpdate).toHaveBeenCalledTimes(i + 1));
      expect(s.cacheManager.has('giftcard_types')).toBe(false);
      expect(s.cacheManager.has('giftcard_subtypes_amazon')).toBe(false);
      // An unrelated key has to survive: a pricing message removes the gift-card entries and does
      // not wipe the whole cache.
      expect(s.cacheManager.has('trading_plaza')).toBe(true);
    }
    expect(s.clearHttpCache).toHaveBeenCalledTimes(3);
  });

  it('a failing HTTP cache clear is logged and the refresh still happens', async () => {
    const s = services();
    // Rejects the first call alone; later calls would go back to the resolving mock.
    s.clearHttpCache.mockRejectedValueOnce(new Error('store busy'));
    s.initializer.initialize();
    s.send('subtype_deleted');
    // The refresh must not depend on the cache clear succeeding, or one storage failure would
    // leave old prices on screen.
    await vi.waitFor(() => expect(s.giftCards.realtimeUpdate).toHaveBeenCalledTimes(1));
    expect(s.log.map((e) => e.message)).toContain(
      '[GiftCardWebSocketService] Failed to clear the HTTP cache',
    );
  });
});

describe('HistoryWebSocketService', () => {
  // Counts the events of both history streams and drives their delay with hand-moved timers, so no
  // test waits in real time. The doubled `startListening()` checks that a repeated start is
  // harmless.
  function history() {
    const f = fakeSocket();
    const timers = new ManualTimers();
    const service = new HistoryWebSocketService(f.socket, f.logger, timers);
    const events = { trades: 0, withdrawals: 0 };
    service.giftCardUpdateStream.listen({ onData: () => (events.trades += 1) });
    service.withdrawUpdateStream.listen({ onData: () => (events.withdrawals += 1) });
    service.startListening();
    service.startListening();
    return { ...f, timers, events };
  }

  it('five trade updates within a second give one event 2 s after the first; a later one gives another', () => {
    const h = history();
    // The updates go out at 0, 200, 400, 600 and 800 ms, and the loop leaves the clock at 1,000.
    for (let i = 0; i < 5; i++) {
      h.send('trade_status', { trade_id: `TRD-${i}`, status: 'approved' });
      h.timers.advance(200);
    }
    // This brings the clock to 1,999 ms, and the next step to 2,000. The delay runs from the first
    // update: if each new one restarted it, the event would come at 2,800 instead.
    h.timers.advance(999);
    expect(h.events.trades).toBe(0);
    h.timers.advance(1);
    expect(h.events.trades).toBe(1);
    h.timers.advance(1_000);
    // Sent at 3,000 ms, after the first event has fired, so it opens a new wait that ends at
    // 5,000.
    h.send('trade_status', { status: 'rejected' });
    h.timers.advance(2_000);
    expect(h.events).toEqual({ trades: 2, withdrawals: 0 });
  });

  // Of these wallet changes just a debit can mean a withdrawal; a credit or a message without data
  // must leave the stream quiet.
  it.each([
    ['a debit', { change_type: 'debit' }, 1],
    ['a credit', { change_type: 'credit' }, 0],
    ['no data', undefined, 0],
  ])('a wallet update with %s fires the withdrawal stream %i time(s)', (_, data, count) => {
    const h = history();
    h.send('wallet_update', data);
    h.timers.advance(2_000);
    expect(h.events.withdrawals).toBe(count);
  });

  it('drops a trade update whose status is a number, and takes the next one', () => {
    const h = history();
    h.send('trade_status', { status: 7 });
    h.send('trade_status', { status: 'approved' });
    h.timers.advance(2_000);
    expect(h.events.trades).toBe(1);
    // The warning is what proves the drop. Two readable updates this close together would also
    // give a single event, so the count alone could not tell the cases apart.
    expect(h.log.map((e) => e.level)).toEqual(['warning']);
  });
});
