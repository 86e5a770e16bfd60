/*
 * Decides which FAQ list is on show and when a new one is fetched. A load reads the cache through
 * the service, publishes the cached or built-in list, and only then awaits the network, so there
 * are items to draw in the meantime. A failed fetch leaves that list in place.
 */
import { BlocBase } from '@/core/bloc/bloc';
import { BUILT_IN_FAQS, type FAQItem } from './faq_item';
import type { ChatFaqService } from './chat_faq_service';

export interface ChatFaqState {
  readonly kind: 'ChatFaqState';
  readonly faqs: readonly FAQItem[];
  /** Only in the first state of a load that found nothing cached. */
  readonly isFirstLoad: boolean;
  /** A fetch is running while a list is on show. */
  readonly isRefreshing: boolean;
  readonly isUsingBuiltIns: boolean;
  readonly lastUpdated: Date | null;
  readonly errorMessage: string | null;
}

export const initialFaqState: ChatFaqState = {
  kind: 'ChatFaqState',
  faqs: [],
  isFirstLoad: false,
  isRefreshing: false,
  isUsingBuiltIns: false,
  lastUpdated: null,
  errorMessage: null,
};

export const FAQ_LOAD_FAILED = 'Unable to load FAQs right now.';

/** The FAQ list of one opening of the chat sheet: cached, built-in or fetched. */
export class ChatFaqController extends BlocBase<ChatFaqState> {
  private loaded = false;

  constructor(private readonly service: ChatFaqService) {
    super('ChatFaqController', initialFaqState);
  }

  private publish(changes: Partial<ChatFaqState>): void {
    this._emitState({ ...this.state, ...changes });
  }

  /** Loads once in the controller's life unless forced. */
  async loadFaqs({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    if (this.loaded && !forceRefresh) return;
    // Set before the await, so a second unforced call during a running fetch returns at once. It
    // stays true after a failure, which is why a retry has to pass forceRefresh.
    this.loaded = true;
    const snapshot = this.service.readCache();
    const hasCache = snapshot.items.length > 0;
    const shown = hasCache ? snapshot.items : BUILT_IN_FAQS;
    // Without cached items a fetch runs even if the stored timestamp is recent.
    const shouldFetch = forceRefresh || !hasCache || this.service.isCacheStale(snapshot.cachedAt);
    const lastUpdated = snapshot.cachedAt ?? this.state.lastUpdated;
    this.publish({
      faqs: shown,
      isFirstLoad: !hasCache,
      isRefreshing: shouldFetch && shown.length > 0,
      isUsingBuiltIns: !hasCache,
      lastUpdated,
      errorMessage: null,
    });
    if (!shouldFetch) {
      this.publish({ isFirstLoad: false, isRefreshing: false, isUsingBuiltIns: false, lastUpdated });
      return;
    }
    try {
      const fetched = await this.service.fetchAndCacheFAQs();
      this.publish({
        faqs: fetched,
        isFirstLoad: false,
        isRefreshing: false,
        isUsingBuiltIns: false,
        lastUpdated: new Date(),
        errorMessage: null,
      });
    } catch {
      // The list itself is not touched, so isUsingBuiltIns and lastUpdated repeat their values
      // from before the fetch. The failure text is set only when no items are on show.
      this.publish({
        isFirstLoad: false,
        isRefreshing: false,
        isUsingBuiltIns: !hasCache,
        lastUpdated,
        errorMessage: this.state.faqs.length === 0 ? FAQ_LOAD_FAILED : this.state.errorMessage,
      });
    }
  }
}
