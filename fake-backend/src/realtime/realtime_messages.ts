/*
 * Builds the sample payloads that the server pushes to socket clients, one shape per kind. The
 * list of kinds is the single source for both the PushKind type and the runtime check, so a new
 * kind needs an entry there and a case in the switch. Most cases only return data, but a wallet
 * update also writes to the user record it is given, and notifications draw ids from a counter
 * shared by the whole module.
 */
import type { UserRecord } from '../state/fixtures';

/** The kinds of message the server pushes over the socket, with realistic invented data. */
export const PUSH_KINDS = [
  'wallet_update',
  'notification',
  'system_notification',
  'trade_status',
  'subtype_created',
  'subtype_updated',
  'subtype_deleted',
  'subtype_price_refresh',
] as const;

export type PushKind = (typeof PUSH_KINDS)[number];

export function isPushKind(value: string): value is PushKind {
  return (PUSH_KINDS as readonly string[]).includes(value);
}

type Data = Record<string, unknown>;

/**
 * Lives as long as the module and is not reset here, so ids keep rising: ntf_000001, then
 * ntf_000002.
 */
let sequence = 0;
function nextId(prefix: string): string {
  sequence += 1;
  return `${prefix}_${String(sequence).padStart(6, '0')}`;
}

/**
 * The "data" of a message of that kind; `overrides` replace keys of it. A wallet update moves the
 * named user's balance, so a refreshed balance shows the change.
 */
export function buildPushData(
  kind: PushKind,
  now: number,
  user: UserRecord | undefined,
  overrides: Data,
): Data {
  const at = new Date(now).toISOString();
  switch (kind) {
    case 'wallet_update': {
      // An override of the wrong type is ignored for the sum, which then uses a credit or 25,000.
      const changeType = typeof overrides.change_type === 'string' ? overrides.change_type : 'credit';
      const change = typeof overrides.change === 'number' ? overrides.change : 25_000;
      const before = user?.walletBalance ?? 245_750.5;
      // Only "debit" subtracts; any other type adds. Rounding to two decimals removes
      // floating-point residue: without a user, a default credit gives 245,750.50 + 25,000 =
      // 270,750.50.
      const after = Math.round((changeType === 'debit' ? before - change : before + change) * 100) / 100;
      // The record changes as soon as the payload is built, whether or not a client receives it.
      // Overriding new_balance alters the message only.
      if (user) user.walletBalance = after;
      return {
        change_type: changeType,
        change,
        new_balance: after,
        related_id: 'TRD-240711-0042',
        ...overrides,
      };
    }
    case 'notification':
    case 'system_notification':
      // Overrides are merged at the top level only, so a `notification` override replaces this
      // whole object and must bring all the fields it needs.
      return {
        notification: {
          id: nextId('ntf'),
          notification_type: kind === 'notification' ? 'trade' : 'system',
          title: kind === 'notification' ? 'Trade approved' : 'Scheduled maintenance',
          message:
            kind === 'notification'
              ? 'Your Amazon gift card trade TRD-240711-0042 was approved. ₦25,000.00 is in your wallet.'
              : 'Withdrawals pause on Sunday from 01:00 to 02:00 WAT while we upgrade our bank links.',
          is_read: false,
          created_at: at,
          data: kind === 'notification' ? { trade_id: 'TRD-240711-0042' } : {},
          action_type: kind === 'notification' ? 'open_trade_detail' : null,
          action_data: kind === 'notification' ? { trade_id: 'TRD-240711-0042' } : null,
          read_at: null,
        },
        ...overrides,
      };
    case 'trade_status':
      return { trade_id: 'TRD-240711-0042', status: 'approved', ...overrides };
    case 'subtype_created':
      return {
        subtype_id: 'sub_amazon_us_ecode',
        card_format: 'e-code',
        subtype: { id: 'sub_amazon_us_ecode', card_format: 'e-code', country_name: 'United States' },
        ...overrides,
      };
    case 'subtype_updated':
      return {
        subtype_id: 'sub_steam_gb_physical',
        card_format: 'physical',
        changes: ['rate', 'min_amount'],
        subtype: { id: 'sub_steam_gb_physical', card_format: 'physical', country_name: 'United Kingdom' },
        ...overrides,
      };
    case 'subtype_deleted':
      return { subtype_id: 'sub_itunes_ca_ecode', card_format: 'e-code', ...overrides };
    case 'subtype_price_refresh':
      return { updated_count: 14, ...overrides };
  }
}
