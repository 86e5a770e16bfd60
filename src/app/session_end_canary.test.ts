// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthStateCacheServiceToken } from '@/core/auth/auth_state_cache_service';
import { TokenManagerToken } from '@/core/auth/token_manager';
import { CacheConfig } from '@/core/cache/cache_config';
import { CacheServiceToken } from '@/core/cache/cache_service';
import { GlobalMemoryCache } from '@/core/cache/memory_cache';
import { configureDependencies } from '@/core/di/injection';
import { memoryPlatformServices } from '@/core/di/platform_services_memory';
import { ServiceRegistry } from '@/core/di/registry';
import { ApiEndpoints } from '@/core/network/api_endpoints';
import { AppHttpClientToken } from '@/core/network/http_client_module';
import { MemoryCameraOriginals } from '@/core/services/camera_originals';
import { MemoryConnectivity } from '@/core/services/connectivity';
import {
  MemoryImageStore,
  DownloadingImageCache,
  NetworkImageCacheToken,
} from '@/core/services/network_image_cache';
import { OfflineQueueServiceToken } from '@/core/services/offline_queue_service';
import { MemoryKeyValueStore } from '@/core/storage/key_value_store';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { AuthBlocToken } from '@/features/auth';
import { LoginWithPasswordEvent } from '@/features/auth/presentation/bloc/auth_event';
import { AuthAuthenticated, AuthError } from '@/features/auth/presentation/bloc/auth_state';
import { clearPrivateImageByteCache, privateImageByteCache } from '@/shared/widgets/private_image_byte_cache';
import { downloadPrivateImage } from '@/shared/widgets/private_image_widget';
import { startFakeBackend, type RunningFakeBackend } from '../../fake-backend/src/start';
import { FIXTURE_IMAGES, FIXTURE_PASSWORD, FIXTURE_USERS } from '../../fake-backend/src/state/fixtures';
import { SessionEnderToken } from '@/core/session/end_session';
import { loadDeferredFeatureModules, registerFeatureModules } from './feature_modules';

/**
 * One server process serves all the tests here. It starts once, is reset before each test and is
 * closed at the end, so a test must not rely on requests or faults left by an earlier one.
 */
let backend: RunningFakeBackend;

/** The preferences, readable whole. */
class InspectablePreferences extends MemoryKeyValueStore {
  all(): [string, string][] {
    // Copies the entries into [key, value] pairs, a form that `everythingKept` can write out as
    // JSON.
    return [...this.values];
  }
}

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  await backend.control.reset();
  // The address is known only once the server has started, so it is stubbed here, before a test
  // builds its device. `afterEach` takes the stubs away again.
  vi.stubEnv('VITE_API_BASE_URL', backend.url);
  vi.stubEnv('VITE_FLAG_IMAGE_BASE_URL', `${backend.url}/flags`);
  // These three caches live outside the registry, so a new `device()` does not start with new
  // ones. Without clearing them here, entries of one test would still be there in the next and
  // upset the checks for empty caches.
  CacheConfig.store.clear();
  GlobalMemoryCache.instance.clearAll();
  clearPrivateImageByteCache();
});
afterEach(() => vi.unstubAllEnvs());

/** One device: its storage and link, and the app's registry wired as start-up wires it. */
async function device() {
  // The stores are made here rather than inside the factories below, so that the test holds the
  // same objects the app writes to and can look into them afterwards.
  const secure = new MemorySecureStore();
  const prefs = new InspectablePreferences();
  const link = new MemoryConnectivity(['wifi']);
  const images = new MemoryImageStore();
  const photos = new MemoryCameraOriginals();
  const registry = new ServiceRegistry();
  await configureDependencies(
    memoryPlatformServices({
      secureStore: () => secure,
      preferences: () => prefs,
      connectivity: () => link,
      networkImageCache: () => new DownloadingImageCache(images),
      cameraOriginals: () => photos,
    }),
    registry,
  );
  registerFeatureModules(registry);
  await loadDeferredFeatureModules(registry);
  const tokens = registry.get(TokenManagerToken);
  registry.get(AuthStateCacheServiceToken).bindToTokenManager(tokens);
  const ender = registry.get(SessionEnderToken);
  // The byte cache is shared module state that the registry does not own, so its clearing is
  // handed to the session ender by name, in the 'caches' group. It has to be registered before
  // `end` is called.
  ender.registerStep('private images', clearPrivateImageByteCache, 'caches');
  // Waits for the first token lookup, so that signing in does not overlap with it.
  await tokens.token;
  const client = registry.get(AppHttpClientToken);
  const queue = registry.get(OfflineQueueServiceToken);

  async function signIn(email: string): Promise<{ access: string; refresh: string; id: string }> {
    const bloc = registry.get(AuthBlocToken);
    const outcome = new Promise<AuthAuthenticated>((resolve, reject) => {
      // Listens before the event is added below, so the outcome cannot slip past. States other
      // than success or failure are ignored and the listener stays; the first success or failure
      // settles the promise and unsubscribes.
      const stop = bloc.subscribe((s) => {
        if (s instanceof AuthAuthenticated) resolve(s);
        else if (s instanceof AuthError) reject(new Error(s.message));
        else return;
        stop();
      });
    });
    bloc.add(new LoginWithPasswordEvent({ email, password: FIXTURE_PASSWORD }));
    const state = await outcome;
    // The signed-in state may be seen before the user is in secure storage. Polling until
    // `user_id` matches means that later dumps and sign-outs start from a fully stored session.
    await vi.waitFor(async () => expect(await secure.read('user_id')).toBe(state.authResult.user.id));
    return {
      access: state.authResult.accessToken,
      refresh: state.authResult.refreshToken,
      id: state.authResult.user.id,
    };
  }

  const profile = () =>
    client.get<{ data: { email: string } }>(
      ApiEndpoints.userProfile,
      CacheConfig.withCache(CacheConfig.staticData),
    );

  /** Everything this device keeps, as one text to search. */
  async function everythingKept(): Promise<string> {
    const http = CacheConfig.store.keys().map((k) => CacheConfig.store.get(k));
    const memory = GlobalMemoryCache.instance;
    // Latin-1 turns each byte into exactly one character, so plain text inside image bytes stays
    // searchable and no byte sequence is rejected or replaced.
    const bytes = privateImageByteCache()
      .keys()
      .map((k) => [k, Buffer.from(privateImageByteCache().peek(k) ?? []).toString('latin1')]);
    // Collections are spread into arrays because JSON.stringify writes a Map or Set as `{}`. The
    // queue, the memory caches and the image store appear as counts only: user data in them is
    // noticed through the checks for zero, not by searching this text.
    return JSON.stringify({
      secure: [...secure.values],
      prefs: prefs.all(),
      queue: queue.length,
      http,
      memory: ['giftCard', 'user', 'trade', 'bank'].map((n) => memory.getAllStats()[n as 'user'].size),
      balances: registry.get(CacheServiceToken),
      bytes,
      images: images.size,
      photos: [...photos.files],
    });
  }

  return {
    registry,
    secure,
    prefs,
    link,
    images,
    photos,
    tokens,
    ender,
    client,
    queue,
    signIn,
    profile,
    everythingKept,
  };
}

describe('ending a session leaves nothing of the user on the device', () => {
  it('after A signs out and B signs in, nothing of A is served, replayed or stored', async () => {
    const d = await device();
    const a = await d.signIn(FIXTURE_USERS.chinedu);

    // A fills every cache and queues a read while the device has no link.
    expect((await d.profile()).data.data.email).toBe(FIXTURE_USERS.chinedu);
    GlobalMemoryCache.instance.user.put('profile', { email: FIXTURE_USERS.chinedu, token: a.access });
    d.registry.get(CacheServiceToken).cacheWalletBalance(a.id, { available: 125_000 });
    await downloadPrivateImage(d.client, FIXTURE_IMAGES.chineduCardFront);
    await d.registry.get(NetworkImageCacheToken).getImage(`${backend.url}/flags/ng.svg`);
    // A camera photo of A's ID card whose pick never came back (the process was ended meanwhile).
    d.photos.add(`file:///storage/emulated/0/Android/data/app/files/Pictures/JPEG_${a.id}.jpg`);
    d.link.set(['none']);
    // The query value marks this request, so a later replay can be told apart from B's own profile
    // read in the server's log.
    const queued = await d.client.get(ApiEndpoints.userProfile, {
      baseUrl: 'http://127.0.0.1:1', // nothing listens: the connection is refused as without a link
      query: { canary: 'queued-by-a' },
    });
    // No server answered, so the 202 comes from the client itself: it reports the read as queued
    // instead of rejecting.
    expect(queued.status).toBe(202);
    expect(d.queue.length).toBe(1);
    const before = await d.everythingKept();
    // Shows that the search finds A's data while it is there. Without this, the `not.toContain`
    // checks below would also pass on a dump that had captured nothing.
    expect(before).toContain(a.access);
    expect(before).toContain(FIXTURE_USERS.chinedu);

    // The link is still 'none' here, so the session has to end completely while offline.
    const result = await d.registry.get(SessionEnderToken).end('signOut');
    expect(result).toEqual({ reason: 'signOut', tokensDeleted: true, failedSteps: [] });
    expect(await d.registry.get(AuthStateCacheServiceToken).isAuthenticated()).toBe(false);
    const after = await d.everythingKept();
    for (const canary of [a.access, a.refresh, a.id, FIXTURE_USERS.chinedu])
      expect(after).not.toContain(canary);
    // Preferences are left out of this list: they may keep entries, as long as none contains one
    // of A's values searched for above.
    expect(JSON.parse(after)).toMatchObject({
      secure: [],
      queue: 0,
      http: [],
      memory: [0, 0, 0, 0],
      bytes: [],
      images: 0,
      photos: [],
    });
    // Asks the service directly, because the list above makes no claim about `balances`.
    expect(d.registry.get(CacheServiceToken).getWalletBalance(a.id)).toBeUndefined();

    // B signs in on the same device and the link comes back.
    const b = await d.signIn(FIXTURE_USERS.tunde);
    // Taken after B's sign-in, so the sign-in requests fall before the mark and only later traffic
    // is examined. An empty log counts as 0.
    const seqBefore = (await backend.control.requests()).at(-1)?.seq ?? 0;
    d.link.set(['wifi']);
    expect((await d.profile()).data.data.email).toBe(FIXTURE_USERS.tunde);
    // Gives a replay set off by the returning link time to reach the server. Checked at once, the
    // log could look right merely because nothing had been sent yet.
    await new Promise((r) => setTimeout(r, 700));
    const sent = await backend.control.requests({ since: seqBefore });
    expect(sent.filter((r) => r.query.canary !== undefined)).toEqual([]);
    // Exactly one request proves two things: B's profile was fetched rather than served from a
    // cache, and nothing else went out when the link returned.
    expect(sent.map((r) => r.path)).toEqual([ApiEndpoints.userProfile]);
    const kept = await d.everythingKept();
    for (const canary of [a.access, a.refresh, FIXTURE_USERS.chinedu]) expect(kept).not.toContain(canary);
    // B's token is found, so the dump still sees the current session and the absence of A's values
    // means something.
    expect(kept).toContain(b.access);
  });

  it('a protected image still downloading when the session ends stays out of the byte cache', async () => {
    const d = await device();
    await d.signIn(FIXTURE_USERS.chinedu);
    await backend.control.injectFault(
      `GET ${ApiEndpoints.imageProxyPrivate(FIXTURE_IMAGES.chineduCardFront)}`,
      {
        delayMs: 300,
      },
    );
    const download = downloadPrivateImage(d.client, FIXTURE_IMAGES.chineduCardFront);
    // The session ends about 100 ms into a reply held back for 300 ms, so the request is already
    // under way when the caches are cleared.
    await new Promise((r) => setTimeout(r, 100));
    await d.ender.end('signOut');
    // The download may succeed or fail; either is accepted. It must have settled before the length
    // is read, or a late write to the cache would go unnoticed.
    await download.catch(() => undefined);
    expect(privateImageByteCache().length).toBe(0);
  });

  it('a reply saying the account is gone ends the whole session, not only the tokens', async () => {
    const d = await device();
    const a = await d.signIn(FIXTURE_USERS.chinedu);
    await d.profile();
    d.registry.get(CacheServiceToken).cacheWalletBalance(a.id, { available: 125_000 });
    await downloadPrivateImage(d.client, FIXTURE_IMAGES.chineduCardFront);
    await backend.control.injectFault('GET /api/v1/user/auth/password/status', {
      status: 403,
      body: { success: false, message: 'Account is disabled' },
    });
    await expect(d.client.get('/api/v1/user/auth/password/status')).rejects.toThrow();

    // The rejected request does not wait for the session to finish ending, so the test polls:
    // first until no ending is in progress, then until the HTTP cache is empty.
    await vi.waitFor(() => expect(d.ender.isEnding).toBe(false));
    await vi.waitFor(() => expect(CacheConfig.store.length).toBe(0));
    const kept = await d.everythingKept();
    for (const canary of [a.access, a.refresh, FIXTURE_USERS.chinedu]) expect(kept).not.toContain(canary);
    expect(privateImageByteCache().length).toBe(0);
    expect(await d.registry.get(AuthStateCacheServiceToken).isAuthenticated()).toBe(false);
  });
});
