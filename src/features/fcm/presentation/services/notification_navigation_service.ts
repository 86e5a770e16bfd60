import { RoutePaths } from '@/core/router/route_names';
import type { ChatSheetOpener } from '@/core/services/chat_sheet_opener';
import { debugLog } from '@/core/services/logger_service';
import type { TapPayload } from './fcm_notification_service';

/** A sheet opens this long after the route change. */
export const SHEET_DELAY_MS = 300;

/** Where a tapped message's action leads: a route and, for some, a sheet over it. */
export function tapTarget(action: string | undefined): { path: string; sheet?: 'chat' | 'trade' } {
  switch (action) {
    case 'open_chat':
      return { path: RoutePaths.home, sheet: 'chat' };
    case 'open_trade_detail':
      return { path: RoutePaths.history, sheet: 'trade' };
    case 'open_home':
      return { path: RoutePaths.home };
    case 'open_promotions':
    case 'open_notifications':
      return { path: RoutePaths.notifications };
    case 'open_transaction':
      return { path: RoutePaths.myTransaction };
    case 'open_points':
      return { path: RoutePaths.points };
    default:
      return { path: RoutePaths.home };
  }
}

export interface NotificationNavigationDeps {
  /** Replaces the page stack with the path's; throws when the router is not there yet. */
  go(path: string): void;
  /** The path shown now; null before the router is there. */
  currentPath(): string | null;
  /** Whether a user is signed in now. */
  isSignedIn(): Promise<boolean>;
  /** Opens the support-chat sheet (a tap opens it on the conversation, for no named visitor). */
  openChat?: (...args: Parameters<ChatSheetOpener['show']>) => Promise<unknown> | undefined;
  openTradeDetail?: (tradeId: string) => Promise<unknown> | undefined;
  delay?: (ms: number) => Promise<void>;
}

/**
 * Carries out a tapped message's action. Taps act only for a signed-in user, and a sheet opens
 * only over the page it belongs to: when the guard sent the navigation elsewhere (the login page)
 * or the user left meanwhile, nothing opens. Every failure is swallowed.
 */
export class NotificationNavigationService {
  constructor(private readonly deps: NotificationNavigationDeps) {}

  async handleNotificationTap(data: Readonly<TapPayload>): Promise<void> {
    try {
      if (!(await this.deps.isSignedIn())) {
        debugLog('⚠️ [NotificationNavigation] Tap dropped: not signed in');
        return;
      }
      if (this.deps.currentPath() === null) return;
      const target = tapTarget(data.action);
      this.deps.go(target.path);
      const tradeId = data.trade_id;
      if (target.sheet === undefined || (target.sheet === 'trade' && !tradeId)) return;
      await (this.deps.delay ?? ((ms) => new Promise<void>((r) => setTimeout(r, ms))))(SHEET_DELAY_MS);
      if (this.deps.currentPath() !== target.path || !(await this.deps.isSignedIn())) return;
      // The sheets' promises settle when they close; nothing here waits for that.
      if (target.sheet === 'chat')
        void this.deps.openChat?.('', { openConversationDirectly: true })?.catch(() => {});
      else if (tradeId) void this.deps.openTradeDetail?.(tradeId)?.catch(() => {});
    } catch (e) {
      debugLog('⚠️ [NotificationNavigation] Tap failed: ', e instanceof Error ? e.name : typeof e);
    }
  }
}
