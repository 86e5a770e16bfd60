/*
 * Turns the API's FAQ reply into items and mirrors them in local storage. Cached and fetched data
 * pass through the same filter, so both lists obey the same rules. Malformed JSON in storage
 * counts as an empty cache, and a fetch stores its result before returning it.
 */
import { CacheConfig } from '@/core/cache/cache_config';
import { ApiEndpoints } from '@/core/network/api_endpoints';
import type { HttpClient } from '@/core/network/http_types';
import { remoteCall, replyData } from '@/core/network/remote_call';
import type { LocalStorageService } from '@/core/storage/local_storage_service';
import { isJsonObject } from '@/core/utils/json_fields';
import { faqItemFromJson, faqItemToJson, type FAQItem } from './faq_item';

export const FAQ_CACHE_KEY = 'chat_faq_cache_v1';
export const FAQ_CACHE_TIME_KEY = 'chat_faq_cache_timestamp_v1';
/** A cache this old is shown and fetched again. */
export const FAQ_STALE_MS = 7 * 24 * 3600 * 1000;
const FAQ_FAILURE_TEXT = 'Failed to fetch FAQs';

export interface ChatFAQCacheSnapshot {
  readonly items: readonly FAQItem[];
  readonly cachedAt: Date | null;
}

/**
 * Entries that are not objects or have a blank question are dropped, so one bad entry does not
 * cost the whole list. A missing question arrives here as an empty string and is dropped too.
 */
function readItems(list: unknown[]): FAQItem[] {
  return list
    .filter(isJsonObject)
    .map(faqItemFromJson)
    .filter((item) => item.question.trim() !== '');
}

/** Fetches the FAQ list and keeps it in the preferences store. */
export class ChatFaqService {
  constructor(
    private readonly client: HttpClient,
    private readonly storage: LocalStorageService,
    private readonly now: () => number = Date.now,
  ) {}

  readCache(): ChatFAQCacheSnapshot {
    const text = this.storage.readString(FAQ_CACHE_KEY);
    const time = this.storage.readInt(FAQ_CACHE_TIME_KEY);
    const cachedAt = time === null ? null : new Date(time);
    if (text === null || text.trim() === '') return { items: [], cachedAt };
    try {
      const decoded: unknown = JSON.parse(text);
      return { items: Array.isArray(decoded) ? readItems(decoded) : [], cachedAt };
    } catch {
      return { items: [], cachedAt };
    }
  }

  isCacheStale(cachedAt: Date | null): boolean {
    if (!cachedAt) return true;
    // At exactly seven days, 604,800,000 ms, the list is already stale; one millisecond earlier it
    // is not.
    return this.now() - cachedAt.getTime() >= FAQ_STALE_MS;
  }

  async fetchAndCacheFAQs(): Promise<FAQItem[]> {
    const data = await remoteCall(FAQ_FAILURE_TEXT, async () =>
      replyData(
        await this.client.get(ApiEndpoints.publicFaqs, CacheConfig.withForceRefresh()),
        FAQ_FAILURE_TEXT,
      ),
    );
    const items = Array.isArray(data) ? readItems(data) : [];
    await this.persist(items);
    return items;
  }

  private async persist(items: readonly FAQItem[]): Promise<void> {
    const text = JSON.stringify(items.map(faqItemToJson));
    const at = this.now();
    // The list goes in before its time. If this write fails, the old timestamp stays, and the old
    // list is not marked as new.
    await this.storage.writeString(FAQ_CACHE_KEY, text);
    await this.storage.writeInt(FAQ_CACHE_TIME_KEY, at);
  }
}
