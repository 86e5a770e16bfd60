/*
 * Keeps notifications per user in memory, along with push registrations and undelivered push
 * messages, which are looked up by token rather than by user. reset seeds the lists from the users
 * and their trades; after that, add puts new records on top and of hands out the stored list
 * itself. Reaching a user's devices takes two steps: tokensOf turns the user id into tokens, then
 * queue or setLaunch stores a message under a token until take or takeLaunch removes it. Times
 * come from the injected clock.
 */
import type { UserRecord } from './fixtures';
import type { TradeRecord } from './giftcard_state';

/** A notification as the list endpoint answers it. */
export interface NotificationRecord {
  id: string;
  notification_type: string;
  title: string;
  message: string;
  /**
   * Goes together with read_at: seeded unread rows have null there, and seeded read rows reuse
   * their creation time.
   */
  is_read: boolean;
  created_at: string;
  data: Record<string, unknown> | null;
  action_type: string | null;
  action_data: Record<string, unknown> | null;
  read_at: string | null;
}

/** One device's push token as the app registered it. */
export interface PushRegistration {
  userId: string;
  /**
   * After register, a device id and a token each appear in at most one registration.
   */
  deviceId: string;
  fcmToken: string;
  platform: string;
  appVersion: string;
  registeredAt: string;
}

/** A push message waiting for the test build's in-memory push service to pick it up. */
export interface QueuedPush {
  /** "foreground": arrives while the app is open; "tap": its system notification was tapped. */
  kind: 'foreground' | 'tap';
  /**
   * Null when the message carries only data, with no title or body.
   */
  notification: { title: string; body: string } | null;
  data: Record<string, string>;
}

/**
 * The same payload as a queued push without a kind. One is held per token, not a list.
 */
export interface LaunchPush {
  notification: { title: string; body: string } | null;
  data: Record<string, string>;
}

/**
 * Formats an amount with two decimals, so 25000 becomes ₦25,000.00.
 */
const naira = (n: number) =>
  `₦${n.toLocaleString('en-NG', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

const SYSTEM: Array<Pick<NotificationRecord, 'notification_type' | 'title' | 'message'>> = [
  {
    notification_type: 'system_announcement',
    title: 'Scheduled maintenance',
    message: 'Withdrawals pause on Sunday from 01:00 to 02:00 WAT while we upgrade our bank links.',
  },
  {
    notification_type: 'promotion',
    title: 'Weekend rate boost',
    message: 'Sell Steam and Apple cards this weekend and get ₦15 more per dollar on every trade.',
  },
  {
    notification_type: 'withdrawal_completed',
    title: 'Withdrawal successful',
    message: 'Your withdrawal of ₦50,000.00 to GTBank ****4821 has been paid.',
  },
  {
    notification_type: 'withdrawal_failed',
    title: 'Withdrawal failed',
    message: 'We could not pay ₦20,000.00 to Access Bank ****0937. The amount is back in your wallet.',
  },
  {
    notification_type: 'kyc_update',
    title: 'Identity check received',
    message: 'We are reviewing your documents. This usually takes less than 24 hours.',
  },
];

/** Notifications, push registrations and the push messages waiting for the test build, per user. */
export class NotificationsState {
  private byUser = new Map<string, NotificationRecord[]>();
  registrations: PushRegistration[] = [];
  private queued = new Map<string, QueuedPush[]>();
  private launch = new Map<string, LaunchPush>();
  /**
   * Numbers the records made by add, across all users. Seeded records take their numbers from
   * their list position instead.
   */
  private sequence = 0;

  constructor(private readonly now: () => number) {}

  /**
   * Replaces the maps instead of emptying them, so an array obtained from of before a reset is no
   * longer the stored one. The sequence restarts too, which makes live ids repeatable from
   * ntf_live_0001.
   */
  reset(users: Iterable<UserRecord>, tradesOf: (userId: string) => TradeRecord[]): void {
    this.byUser = new Map();
    this.registrations = [];
    this.queued = new Map();
    this.launch = new Map();
    this.sequence = 0;
    for (const user of users) this.byUser.set(user.id, this.seed(user, tradesOf(user.id)));
  }

  /** Newest first: trade outcomes of the user's decided trades, then a few account messages. */
  private seed(user: UserRecord, trades: TradeRecord[]): NotificationRecord[] {
    const list: NotificationRecord[] = [];
    const base = this.now();
    let step = 0;
    // Each call moves five hours further back: 3, 8, then 13 hours before base. The times follow
    // list position, not the dates of the trades.
    const at = () => new Date(base - (step++ * 5 + 3) * 3_600_000).toISOString();
    for (const t of trades) {
      if (t.status !== 'completed' && t.status !== 'rejected') continue;
      const done = t.status === 'completed';
      const createdAt = at();
      // at() has already advanced step, so the first four decided trades (step 1 to 4) stay unread
      // and the fifth onwards are read. Calling at() after this line would shift that limit.
      const read = step > 4;
      list.push({
        id: `ntf_${user.id.slice(0, 8)}_${String(list.length + 1).padStart(3, '0')}`,
        notification_type: done ? 'trade_completed' : 'trade_rejected',
        title: done ? 'Trade completed' : 'Trade rejected',
        message: done
          ? `Your trade ${t.referenceNumber} is complete. ${naira(t.totalAmount)} has been added to your wallet.`
          : `Your trade ${t.referenceNumber} was rejected. Tap to see why.`,
        is_read: read,
        created_at: createdAt,
        data: { trade_id: t.id },
        action_type: 'trade_detail',
        action_data: { trade_id: t.id },
        read_at: read ? createdAt : null,
      });
    }
    // Four rounds of the five messages give twenty read rows, so even a user without decided
    // trades has a list. Ids and times carry on from the trade rows.
    for (let round = 0; round < 4; round++) {
      for (const s of SYSTEM) {
        const createdAt = at();
        list.push({
          id: `ntf_${user.id.slice(0, 8)}_${String(list.length + 1).padStart(3, '0')}`,
          ...s,
          is_read: true,
          created_at: createdAt,
          data: null,
          action_type: null,
          action_data: null,
          read_at: createdAt,
        });
      }
    }
    // toISOString yields strings of equal width here, so comparing them as text also orders them
    // by time.
    return list.sort((a, b) => b.created_at.localeCompare(a.created_at));
  }

  /**
   * Returns the live array, so changes made by a caller reach the store. An unknown user gets an
   * empty list that is stored at once, which lets add unshift into it.
   */
  of(userId: string): NotificationRecord[] {
    let list = this.byUser.get(userId);
    if (!list) {
      list = [];
      this.byUser.set(userId, list);
    }
    return list;
  }

  /** Adds a new notification at the top of the user's list. */
  add(userId: string, fields: Partial<NotificationRecord>): NotificationRecord {
    // The defaults below describe a completed trade. fields is spread last and can replace any of
    // them, even id or created_at, but the record still goes to the top whatever its time.
    this.sequence += 1;
    const record: NotificationRecord = {
      id: `ntf_live_${String(this.sequence).padStart(4, '0')}`,
      notification_type: 'trade_completed',
      title: 'Trade completed',
      message: 'Your trade is complete. ₦25,000.00 has been added to your wallet.',
      is_read: false,
      created_at: new Date(this.now()).toISOString(),
      data: null,
      action_type: null,
      action_data: null,
      read_at: null,
      ...fields,
    };
    this.of(userId).unshift(record);
    return record;
  }

  /** Binds the token to this user and device only: an earlier binding of either is dropped. */
  register(r: Omit<PushRegistration, 'registeredAt'>): PushRegistration {
    // A registration survives only if both its token and its device differ. If device d1 held
    // token t1 and now registers t2, the t1 entry goes, even when it belonged to another user.
    this.registrations = this.registrations.filter(
      (x) => x.fcmToken !== r.fcmToken && x.deviceId !== r.deviceId,
    );
    const record = { ...r, registeredAt: new Date(this.now()).toISOString() };
    this.registrations.push(record);
    return record;
  }

  /** Drops the device's binding of that token; returns how many were dropped. */
  unregister(deviceId: string, fcmToken: string): number {
    // Both values must match, so the result is 0 when the token has meanwhile moved to another
    // device.
    const before = this.registrations.length;
    this.registrations = this.registrations.filter(
      (x) => !(x.fcmToken === fcmToken && x.deviceId === deviceId),
    );
    return before - this.registrations.length;
  }

  tokensOf(userId: string): string[] {
    return this.registrations.filter((r) => r.userId === userId).map((r) => r.fcmToken);
  }

  /**
   * Messages keep their arrival order, and the token need not be registered.
   */
  queue(token: string, message: QueuedPush): void {
    const list = this.queued.get(token) ?? [];
    list.push(message);
    this.queued.set(token, list);
  }

  /** The messages waiting for this token, which are then gone. */
  take(token: string): QueuedPush[] {
    const list = this.queued.get(token) ?? [];
    this.queued.delete(token);
    return list;
  }

  /**
   * A second call before takeLaunch replaces the first message.
   */
  setLaunch(token: string, message: LaunchPush): void {
    this.launch.set(token, message);
  }

  /**
   * Reading clears the slot, so a repeated call gives null until setLaunch runs again.
   */
  takeLaunch(token: string): LaunchPush | null {
    const message = this.launch.get(token) ?? null;
    this.launch.delete(token);
    return message;
  }
}
