import type { RealtimeNotification } from '@/core/services/realtime/realtime_notification';

/**
 * A notification of the notification centre; the realtime service builds the same record from
 * socket messages.
 */
export type Notification = RealtimeNotification;

/** True when the notification leads somewhere: it has both an action type and its arguments. */
export function hasAction(n: Notification): boolean {
  return n.actionType !== null && n.actionData !== null;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** The age of a notification: "Just now", "5m ago", "3h ago", "6d ago", "57w ago". */
export function getRelativeTime(createdAt: Date, now: number = Date.now()): string {
  const diff = now - createdAt.getTime();
  if (!Number.isFinite(diff) || diff < MINUTE_MS) return 'Just now';
  if (diff < HOUR_MS) return `${Math.trunc(diff / MINUTE_MS)}m ago`;
  if (diff < DAY_MS) return `${Math.trunc(diff / HOUR_MS)}h ago`;
  const days = Math.trunc(diff / DAY_MS);
  if (days < 7) return `${days}d ago`;
  return `${Math.trunc(days / 7)}w ago`;
}

/** The trade a "trade_detail" notification leads to, when its arguments name one as text. */
export function tradeIdOf(n: Notification): string | null {
  if (n.actionType !== 'trade_detail' || n.actionData === null) return null;
  const id = n.actionData.trade_id;
  return typeof id === 'string' && id !== '' ? id : null;
}
