/*
 * Runs the push services against in-memory messaging and a local notifier, so messages can be
 * delivered, tapped and inspected without a device. The payload cases check that message data
 * survives the trip through a string, and the tap-rule cases check which action a message gets
 * when it names none. The service cases join the two: a foreground message is shown with its data
 * encoded, and a tap on it comes out of the tap callback. The last group drives the navigation
 * service alone, with recorded routes and sheets in place of a router.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodePayload, encodePayload } from '../../data/push/push_payload';
import { MemoryLocalNotifier, MemoryPushMessaging } from '../../data/push/memory_push';
import {
  FCMNotificationService,
  LAUNCH_MESSAGE_DELAY_MS,
  withDefaultAction,
} from './fcm_notification_service';
import { FirebaseService } from './firebase_service';
import { NotificationNavigationService, SHEET_DELAY_MS } from './notification_navigation_service';

/**
 * Wires the in-memory pair into a real service. The tap callback is set before a test can call
 * initialize(), so taps are recorded from the start, and each call builds new objects, so no state
 * passes between tests.
 */
function service(options: ConstructorParameters<typeof MemoryPushMessaging>[0] = {}) {
  const messaging = new MemoryPushMessaging(options);
  const local = new MemoryLocalNotifier();
  const push = new FCMNotificationService(new FirebaseService(messaging), messaging, local);
  const taps: Array<Record<string, string>> = [];
  push.onNotificationTapped = (p) => void taps.push(p);
  return { messaging, local, push, taps };
}

describe('the tapped-message payload', () => {
  // The entries use the characters the encoding itself relies on (plus, equals, ampersand,
  // percent), next to non-ASCII text, an empty key and an empty value.
  it.each([
    [{ action: 'open_trade_detail', trade_id: 'trd_001' }],
    [{ note: 'blanks and + plus', q: 'a=b&c=d', naira: '₦25,000.00 ✓', pct: '100%' }],
    [{ '': 'empty key', 'k y': '' }],
  ])('%o comes back exactly, in its order', (data) => {
    const decoded = decodePayload(encodePayload(data));
    expect(decoded).toEqual(data);
    // toEqual ignores key order, so the order is compared on its own.
    expect(Object.keys(decoded)).toEqual(Object.keys(data));
  });

  it('writes blanks as plus signs', () => {
    expect(encodePayload({ a: 'x y' })).toBe('a=x+y');
  });
});

describe('the tap rule', () => {
  // An action already in the payload wins over the type: chat_message alone gives open_chat, but
  // with open_points it stays open_points.
  it.each([
    [{ type: 'price_update' }, 'open_home'],
    [{ type: 'chat_message', session_id: 's1' }, 'open_chat'],
    [{ type: 'chat_message', action: 'open_points' }, 'open_points'],
    [{ type: 'promotion' }, 'open_promotions'],
    [{ type: 'trade_status', action: 'open_trade_detail' }, 'open_trade_detail'],
    [{}, 'open_app'],
  ])('%o taps as %s, keeping every entry', (payload, action) => {
    const out = withDefaultAction(payload);
    expect(out.action).toBe(action);
    expect(out).toMatchObject(payload);
  });
});

describe('FCMNotificationService', () => {
  // The launch message waits on a timer, so the clock is faked and moved by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('refused permission answers false and subscribes nothing; the next call asks again', async () => {
    const { messaging, local, push } = service({ permission: 'denied' });
    expect(await push.initialize()).toBe(false);
    messaging.deliverForeground({ notification: { title: 't', body: 'b' }, data: {} });
    // Advancing by zero still lets pending promise callbacks run, so the empty list means the
    // message was not shown, rather than not shown yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(local.shown).toEqual([]);
    messaging.permission = 'granted';
    expect(await push.initialize()).toBe(true);
    // Two requests show that the refusal was not remembered. The grant is: the next call answers
    // true with the count still at two.
    expect(messaging.permissionRequests).toBe(2);
    expect(await push.initialize()).toBe(true);
    expect(messaging.permissionRequests).toBe(2);
  });

  it('without a push configuration it reports itself unavailable', async () => {
    const { push, messaging } = service({ app: 'unavailable' });
    // The calls overlap and both settle to false, without the user having been asked for
    // permission.
    expect(await Promise.all([push.initialize(), push.initialize()])).toEqual([false, false]);
    expect(messaging.permissionRequests).toBe(0);
    expect(await push.ensureTokenAvailable()).toBeNull();
  });

  it('shows foreground messages with a notification part, and a tap on one goes to the tap rule', async () => {
    const { messaging, local, push, taps } = service();
    await push.initialize();
    expect(local.channels[0]).toMatchObject({ id: 'kestrova_notifications', importance: 'high' });
    // A message with data only is not shown in the foreground, even though it carries an action.
    messaging.deliverForeground({ notification: null, data: { action: 'open_points' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(local.shown).toHaveLength(0);
    // The id holds a blank, & and =, which would break the payload apart if they were left
    // unescaped.
    const data = { action: 'open_trade_detail', trade_id: 'trd 1&2=3' };
    messaging.deliverForeground({ notification: { title: 'Trade approved', body: '₦25,000.00' }, data });
    await vi.advanceTimersByTimeAsync(0);
    expect(local.shown).toHaveLength(1);
    expect(decodePayload(local.shown[0].payload)).toEqual(data);
    local.tap();
    messaging.tapFromBackground({ notification: null, data: { type: 'price_update' } });
    // The first tap keeps the action it named; the second named none and gets open_home from its
    // type.
    expect(taps).toEqual([data, { action: 'open_home', type: 'price_update' }]);
  });

  it('handles the launch message once, a second after the streams are set up', async () => {
    const { messaging, push, taps } = service();
    messaging.setLaunchMessage({ notification: null, data: { action: 'open_notifications' } });
    await push.initialize();
    // One millisecond short of the delay nothing has come out, and the next one brings the tap,
    // which pins the delay exactly.
    await vi.advanceTimersByTimeAsync(LAUNCH_MESSAGE_DELAY_MS - 1);
    expect(taps).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(taps).toEqual([{ action: 'open_notifications' }]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(taps).toHaveLength(1);
  });
});

describe('NotificationNavigationService', () => {
  // Builds a navigation service whose go() records the requested path but shows redirectTo when
  // that is given, as a route guard would. So went holds what was asked for, while currentPath()
  // answers where the user ended up.
  function navigation(options: { signedIn?: boolean; redirectTo?: string } = {}) {
    let path: string | null = '/';
    const went: string[] = [];
    const sheets: string[] = [];
    let signedIn = options.signedIn ?? true;
    const nav = new NotificationNavigationService({
      go: (p) => {
        went.push(p);
        path = options.redirectTo ?? p;
      },
      currentPath: () => path,
      isSignedIn: async () => signedIn,
      openChat: (name, options) => {
        sheets.push(`chat '${name}'${options?.openConversationDirectly ? ' on the conversation' : ''}`);
        return undefined;
      },
      openTradeDetail: (id) => {
        sheets.push(`trade ${id}`);
        return undefined;
      },
      // Resolves at once, so no timers are needed. A wrong delay would throw inside the service,
      // which swallows it, so it would show up as a missing sheet.
      delay: async (ms) => {
        expect(ms).toBe(SHEET_DELAY_MS);
      },
    });
    return {
      nav,
      went,
      sheets,
      leave: (p: string) => (path = p),
      signOut: () => (signedIn = false),
    };
  }

  // A trade action without trade_id still goes to /history but opens nothing. The last two actions
  // have no case in tapTarget and fall to its default, home.
  it.each([
    [{ action: 'open_chat', session_id: 's1' }, '/', ["chat '' on the conversation"]],
    [{ action: 'open_trade_detail', trade_id: 'trd_1' }, '/history', ['trade trd_1']],
    [{ action: 'open_trade_detail' }, '/history', []],
    [{ action: 'open_home' }, '/', []],
    [{ action: 'open_promotions' }, '/notifications', []],
    [{ action: 'open_notifications' }, '/notifications', []],
    [{ action: 'open_transaction' }, '/profile/transaction', []],
    [{ action: 'open_points' }, '/points', []],
    [{ action: 'open_app' }, '/', []],
    [{ action: 'open_somewhere_else' }, '/', []],
  ])('%o goes to %s and opens %o', async (data, path, sheets) => {
    const t = navigation();
    await t.nav.handleNotificationTap(data);
    expect(t.went).toEqual([path]);
    expect(t.sheets).toEqual(sheets);
  });

  it('a tap while signed out, or one the guard sent to the login page, opens nothing', async () => {
    const out = navigation({ signedIn: false });
    await out.nav.handleNotificationTap({ action: 'open_trade_detail', trade_id: 'trd_1' });
    // Signed out, the tap is dropped before go(), so not even a route is recorded.
    expect(out.went).toEqual([]);
    const redirected = navigation({ redirectTo: '/login' });
    await redirected.nav.handleNotificationTap({ action: 'open_trade_detail', trade_id: 'trd_1' });
    // go() was asked for /history but the path became /login; the two differ after the delay, so
    // the trade sheet stays closed.
    expect(redirected.went).toEqual(['/history']);
    expect(redirected.sheets).toEqual([]);
  });
});
