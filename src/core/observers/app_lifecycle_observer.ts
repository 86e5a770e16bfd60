import { sl, type ServiceRegistry } from '../di/registry';
import { AppLifecycleSourceToken } from '../di/core_tokens';
import type { AppLifecycleState } from '../services/app_lifecycle';
import { GlobalMemoryCache } from '../cache/memory_cache';
import { safeCall } from '../utils/safe_call';
import {
  ChatRefresherToken,
  ChatWebSocketLifecycleToken,
  ImageFileCacheToken,
  NotificationRefresherToken,
  WalletRefresherToken,
} from '../services/app_wide_services';

/** The process-wide in-memory caches, as far as the lifecycle trims them. */
export interface MemoryCacheTrimmer {
  clearAll(): void;
  cleanAllExpired(): void;
}

export interface AppLifecycleObserverDeps {
  registry?: ServiceRegistry;
  /** The process-wide memory caches (`GlobalMemoryCache.instance` unless replaced); looked up at each use. */
  memoryCache?: () => MemoryCacheTrimmer | undefined;
}

/**
 * Reacts to the application going to the background and coming back: on pause it tells the
 * server the user went offline and trims caches; on the first resume after a pause it reconnects
 * the live-update socket and refreshes chat, wallet and notifications; on detach it empties the
 * memory caches.
 */
export class AppLifecycleObserver {
  private static _instance: AppLifecycleObserver | undefined;

  /** The process's one observer, made at first use. */
  static get instance(): AppLifecycleObserver {
    return (AppLifecycleObserver._instance ??= new AppLifecycleObserver());
  }

  private readonly registry: ServiceRegistry;
  private readonly memoryCache: () => MemoryCacheTrimmer | undefined;
  private registered = false;
  private paused = false;

  constructor(deps: AppLifecycleObserverDeps = {}) {
    this.registry = deps.registry ?? sl;
    this.memoryCache = deps.memoryCache ?? (() => GlobalMemoryCache.instance);
  }

  get isRegistered(): boolean {
    return this.registered;
  }

  /** Registers with the platform's lifecycle source once; later calls do nothing. */
  initialize(): void {
    if (this.registered) return;
    const source = this.registry.maybeGet(AppLifecycleSourceToken);
    if (!source) return;
    source.addObserver((state) => this.didChangeAppLifecycleState(state));
    this.registered = true;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'detached':
        safeCall(() => this.memoryCache()?.clearAll());
        break;
      case 'resumed':
        if (!this.paused) return;
        this.paused = false;
        void this.reconnectAndRefresh();
        break;
      case 'paused':
        this.onPaused();
        break;
      case 'inactive':
      case 'hidden':
        break;
    }
  }

  private onPaused(): void {
    this.paused = true;
    safeCall(() => this.registry.maybeGet(ChatWebSocketLifecycleToken)?.notifyGoingOffline());
    safeCall(() => this.memoryCache()?.cleanAllExpired());
    safeCall(() => {
      this.registry
        .maybeGet(ImageFileCacheToken)
        ?.clear()
        .catch(() => {});
    });
  }

  /** Never rejects. */
  private async reconnectAndRefresh(): Promise<void> {
    try {
      await this.registry.maybeGet(ChatWebSocketLifecycleToken)?.forceReconnect();
    } catch {
      // A failed reconnect does not hold back the refresh; the socket retries on its own.
    }
    safeCall(() => {
      const chat = this.registry.maybeGet(ChatRefresherToken);
      if (chat?.hasSession()) chat.refreshMessages();
    });
    safeCall(() => this.registry.maybeGet(WalletRefresherToken)?.refreshBalance());
    safeCall(() => {
      const notifications = this.registry.maybeGet(NotificationRefresherToken);
      if (notifications?.isLoaded()) notifications.refresh();
    });
  }
}
