/*
 * Checks the FAQ feature from answer text to displayed list. The first group covers the pure
 * helpers that split an answer into blocks and read items from JSON. The second runs the
 * controller, service and storage together over an in-memory store, with a scripted client and a
 * fixed clock. `setup` fills the cache before the controller loads, and the tests then look at the
 * states shown, the number of requests and what was written back.
 */
import { describe, expect, it } from 'vitest';
import type { HttpClient } from '@/core/network/http_types';
import { LocalStorageService } from '@/core/storage/local_storage_service';
import { MemoryKeyValueStore } from '@/core/storage/key_value_store';
import { ChatFaqController } from './chat_faq_controller';
import { ChatFaqService, FAQ_CACHE_KEY, FAQ_CACHE_TIME_KEY } from './chat_faq_service';
import { BUILT_IN_FAQS, detailAnswer, faqItemFromJson, formatFaqAnswer } from './faq_item';

/**
 * A fixed clock, handed to the service as a function, so that cache ages come out exact to the
 * millisecond.
 */
const NOW = Date.UTC(2026, 11, 20, 12);
const DAY = 86_400_000;

describe('FAQ answer formatting', () => {
  // A row holds a name, the raw answer and the expected blocks. A paragraph becomes a list when
  // its lines carry markers; only numbered rows keep theirs, without the dot or bracket.
  it.each([
    [
      'numbered lines',
      '1. Check spam.\n2) Retry.',
      [
        {
          kind: 'list',
          rows: [
            { marker: '1', text: 'Check spam.' },
            { marker: '2', text: 'Retry.' },
          ],
        },
      ],
    ],
    [
      'bullets of each kind',
      '• Steam\n- Xbox\n* Amazon',
      [
        {
          kind: 'list',
          rows: [
            { marker: null, text: 'Steam' },
            { marker: null, text: 'Xbox' },
            { marker: null, text: 'Amazon' },
          ],
        },
      ],
    ],
    [
      'a first line without a marker keeps the paragraph as text',
      'We accept:\n• Steam',
      [{ kind: 'text', text: 'We accept:\n• Steam' }],
    ],
    [
      'a dash directly followed by a letter is no list item',
      '-Steam\n-Xbox',
      [{ kind: 'text', text: '-Steam\n-Xbox' }],
    ],
    [
      'paragraphs at blank lines, blank ones dropped',
      'One.\n \n\n  \nTwo.\n\n',
      [
        { kind: 'text', text: 'One.' },
        { kind: 'text', text: 'Two.' },
      ],
    ],
  ])('%s', (_, answer, blocks) => {
    expect(formatFaqAnswer(answer)).toEqual(blocks);
  });

  it('reads items leniently: the full answer falls back to the short one, a bad time is none', () => {
    const item = faqItemFromJson({
      id: 7,
      question: 'Q',
      short_answer: 'Short',
      full_answer: null,
      updated_at: 'soon',
    });
    expect(item).toEqual({
      id: '7',
      question: 'Q',
      shortAnswer: 'Short',
      fullAnswer: 'Short',
      updatedAt: null,
    });
    // The fallback applies at display time too: a full answer made of spaces counts as missing.
    expect(detailAnswer({ ...item, fullAnswer: '  ' })).toBe('Short');
    expect(formatFaqAnswer(detailAnswer(BUILT_IN_FAQS[0]))[1]).toMatchObject({ kind: 'list' });
  });
});

/** A client answering the FAQ call from a script; every call is counted. */
function faqClient(answers: Array<unknown | Error>) {
  const client = {
    calls: 0,
    // Only `get` exists on this client, which is why it is cast where it is used. Queued errors
    // are thrown like a failed request, and with the queue empty `data` is undefined.
    async get() {
      client.calls += 1;
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return { status: 200, headers: {}, data: next, request: {} };
    },
  };
  return client;
}

function setup(answers: Array<unknown | Error>, cache?: { items: unknown; at: number }) {
  const prefs = new MemoryKeyValueStore();
  const storage = new LocalStorageService(prefs);
  if (cache) {
    // The writes aren't awaited, so the cache tests depend on the memory store having the values
    // by the time `loadFaqs` reads them.
    void prefs.setString(FAQ_CACHE_KEY, JSON.stringify(cache.items));
    void prefs.setInt(FAQ_CACHE_TIME_KEY, cache.at);
  }
  const client = faqClient(answers);
  const service = new ChatFaqService(client as unknown as HttpClient, storage, () => NOW);
  const controller = new ChatFaqController(service);
  const states: Array<ChatFaqController['state']> = [];
  // Subscribed before loading, so the first state recorded can show what the user sees while the
  // request runs.
  controller.subscribe((s) => states.push(s));
  return { prefs, client, service, controller, states };
}

const cached = [{ id: 'c1', question: 'Cached?', short_answer: 'Yes', full_answer: 'Yes', updated_at: null }];
/**
 * The second item has a blank question and must be dropped, so this answer yields one entry.
 */
const served = {
  success: true,
  data: [
    { id: 's1', question: 'Served?', short_answer: 'Yes' },
    { id: 's2', question: '  ' },
  ],
};

describe('FAQ list', () => {
  // Covers the edge of the seven-day lifetime: one hour (3,600,000 ms) short of it the cache still
  // counts, at exactly seven days it has expired. A time stamp in the future counts as fresh.
  it.each([
    ['6 days 23 hours old', NOW - 7 * DAY + 3_600_000, false],
    ['exactly 7 days old', NOW - 7 * DAY, true],
    ['in the future', NOW + DAY, false],
  ])('a cache %s is fetched again: %s', async (_, at, fetched) => {
    const { client, controller } = setup([served], { items: cached, at });
    await controller.loadFaqs();
    expect(client.calls).toBe(fetched ? 1 : 0);
    // The id tells the source apart: `c1` can only come from the cache and `s1` only from the
    // server.
    expect(controller.state.faqs.map((f) => f.id)).toEqual(fetched ? ['s1'] : ['c1']);
  });

  it('with nothing cached and no network: the built-in list stays, no error, nothing written', async () => {
    const { prefs, controller, states } = setup([new Error('offline')]);
    await controller.loadFaqs();
    expect(states[0]).toMatchObject({ isFirstLoad: true, isRefreshing: true, isUsingBuiltIns: true });
    expect(controller.state).toMatchObject({ faqs: BUILT_IN_FAQS, isRefreshing: false, errorMessage: null });
    // The built-in list must not be stored, or it would later pass for a served one.
    expect(prefs.getString(FAQ_CACHE_KEY)).toBeNull();
  });

  it('an empty or unreadable cache counts as none; a served list drops blank questions and is stored', async () => {
    // An empty list, text that isn't JSON, and valid JSON that isn't a list. The time stamp is
    // current, so age can't be the reason they are ignored.
    for (const text of ['[]', 'not json', '{"a":1}']) {
      const prefs = new MemoryKeyValueStore();
      await prefs.setString(FAQ_CACHE_KEY, text);
      await prefs.setInt(FAQ_CACHE_TIME_KEY, NOW);
      const service = new ChatFaqService(
        faqClient([]) as unknown as HttpClient,
        new LocalStorageService(prefs),
        () => NOW,
      );
      expect(service.readCache().items).toEqual([]);
    }
    const { prefs, controller } = setup([served]);
    await controller.loadFaqs();
    expect(controller.state.faqs.map((f) => f.id)).toEqual(['s1']);
    expect(JSON.parse(prefs.getString(FAQ_CACHE_KEY)!)).toHaveLength(1);
    // Stored with the clock's time, from which the next load works out the age.
    expect(prefs.getInt(FAQ_CACHE_TIME_KEY)).toBe(NOW);
  });

  it('"data" null stores and shows an empty list; a forced retry shows the built-in list again', async () => {
    // Two answers for three loads: the middle load makes no request, so the failure is still
    // queued for the forced one.
    const { controller } = setup([
      { success: true, data: null },
      { success: false, message: 'down' },
    ]);
    await controller.loadFaqs();
    // An empty served list is a real answer and replaces the built-in one, unlike an empty cache.
    expect(controller.state).toMatchObject({ faqs: [], isUsingBuiltIns: false, errorMessage: null });
    await controller.loadFaqs(); // loads once unless forced
    expect(controller.state.faqs).toEqual([]);
    await controller.loadFaqs({ forceRefresh: true });
    expect(controller.state).toMatchObject({
      faqs: BUILT_IN_FAQS,
      isUsingBuiltIns: true,
      errorMessage: null,
    });
  });
});
