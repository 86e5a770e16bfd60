// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CacheConfig } from '@/core/cache/cache_config';
import type { HttpClient } from '@/core/network/http_types';
import { signedInClient } from '@/testing/signed_in_client';
import { startFakeBackend, type RunningFakeBackend } from '../../../../fake-backend/src/start';
import { FIXTURE_PASSWORD, FIXTURE_USERS } from '../../../../fake-backend/src/state/fixtures';
import type { FaultSpec } from '../../../../fake-backend/src/control_client';
import { NotificationRemoteDataSourceImpl } from './datasources/notification_remote_data_source';
import { NotificationRepositoryImpl } from './repositories/notification_repository_impl';

/**
 * One backend serves all tests here; the client and the repository are made anew before each.
 */
let backend: RunningFakeBackend;
let client: HttpClient;
let repository: NotificationRepositoryImpl;

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());

// The reset comes before the sign-in, so the new session belongs to the state the test runs
// against. The cache is emptied as well, or a page kept from the previous test could answer a
// read.
beforeEach(async () => {
  await backend.control.reset();
  await CacheConfig.clearAll();
  ({ client } = await signedInClient(backend.url, FIXTURE_USERS.tunde, FIXTURE_PASSWORD));
  repository = new NotificationRepositoryImpl(new NotificationRemoteDataSourceImpl(client));
});

describe('the notification centre against the backend', () => {
  it('reads pages of 20 with the unread count, and marks one and all read on the server', async () => {
    // The reads here are forced, so that the counts compared below come from the server and not
    // from a cached page.
    const first = await repository.getNotifications(1, { forceRefresh: true });
    // Narrows the type for the lines below and shows the failure itself if the first read went
    // wrong.
    if (!first.ok) throw new Error(String(first.failure));
    expect(first.value.notifications).toHaveLength(20);
    expect(first.value.pagination).toMatchObject({
      page: 1,
      pageSize: 20,
      hasNext: true,
      hasPrevious: false,
    });
    // The `!` relies on page 1 of the fixtures holding an unread notification; the drop by one
    // further down needs an unread one too.
    const unread = first.value.notifications.find((n) => !n.isRead)!;
    expect(first.value.unreadCount).toBeGreaterThan(0);
    const sent = await backend.control.requests({ method: 'GET', path: '/api/v1/notifications' });
    // Query values travel as text, hence '1' and 'false' and not a number and a boolean.
    expect(sent[0].query).toMatchObject({ page: '1', page_size: '20', unread_only: 'false' });

    expect((await repository.markAsRead(unread.id)).ok).toBe(true);
    const after = await repository.getNotifications(1, { forceRefresh: true });
    // For a failed read `after.ok &&` gives `false`, which equals no number, so the check fails
    // instead of being skipped.
    expect(after.ok && after.value.unreadCount).toBe(first.value.unreadCount - 1);
    expect((await repository.markAllAsRead()).ok).toBe(true);
    const none = await repository.getNotifications(1, { forceRefresh: true });
    expect(none.ok && none.value.unreadCount).toBe(0);
  });

  it('an id from outside goes into the path as one segment', async () => {
    // Unescaped, the dots and the slash would make the path climb out of `notifications`. Encoded
    // as %2F, the slash no longer splits the id. The call's result is left unread, as only the
    // path that was sent matters.
    await repository.markAsRead('../read-all');
    const patches = await backend.control.requests({ method: 'PATCH' });
    expect(patches.map((r) => r.path)).toEqual(['/api/v1/notifications/..%2Fread-all/read']);
  });

  // Each row holds a title, the request to disturb, the fault and the expected failure name.
  // Replies that arrive but are unusable or refused end as `ServerFailure`; those that come too
  // late or not at all end as `NetworkFailure`.
  it.each<[string, string, FaultSpec, string]>([
    [
      'a 500 with an HTML page',
      'GET /api/v1/notifications',
      { status: 500, rawBody: '<html>down</html>', contentType: 'text/html' },
      'ServerFailure',
    ],
    ['a malformed body', 'GET /api/v1/notifications', { rawBody: '{"success":tru' }, 'ServerFailure'],
    [
      'a reply without data',
      'GET /api/v1/notifications',
      { body: { success: true, message: 'ok' } },
      'ServerFailure',
    ],
    [
      'a malformed notification',
      'GET /api/v1/notifications',
      {
        body: {
          success: true,
          message: 'ok',
          data: {
            notifications: [{ id: 'n1', title: 'x' }],
            pagination: {
              current_page: 1,
              page_size: 20,
              total_items: 1,
              total_pages: 1,
              has_next_page: false,
              has_previous_page: false,
            },
            unread_count: 1,
          },
        },
      },
      'ServerFailure',
    ],
    ['a time-out', 'GET /api/v1/notifications', { delayMs: 2_000 }, 'NetworkFailure'],
    ['a dropped connection', 'GET /api/v1/notifications', { drop: true }, 'NetworkFailure'],
    [
      'success: false on mark read',
      'PATCH /api/v1/notifications/read-all',
      { body: { success: false, message: 'Not now' } },
      'ServerFailure',
    ],
  ])('%s is a failure', async (_, key, fault, type) => {
    await backend.control.injectFault(key, fault);
    // The method in the key picks the call. A row naming another PATCH path would still run
    // `markAllAsRead` and so miss its fault.
    const result = key.startsWith('PATCH')
      ? await repository.markAllAsRead()
      : await repository.getNotifications(1, { forceRefresh: true });
    // This check fails the test for an ok result; the `if` after it is there to narrow the type.
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.failure.name).toBe(type);
  });
});
