/*
 * Talks to the notification endpoints over HTTP and turns replies into typed values or exceptions.
 * Every request passes through `send`, which gives `remoteCall` the text for a failure. The list
 * call then checks and parses the body, while the two writes only look for an explicit refusal in
 * it.
 */
import { ServerException } from '@/core/errors/exceptions';
import { CacheConfig } from '@/core/cache/cache_config';
import { ApiEndpoints } from '@/core/network/api_endpoints';
import type { HttpClient, HttpResponse } from '@/core/network/http_types';
import { remoteCall, replyBody } from '@/core/network/remote_call';
import { isJsonObject } from '@/core/utils/json_fields';
import { readGetNotificationsResponse, type GetNotificationsResponse } from '../models/notification_model';

export interface NotificationRemoteDataSource {
  getNotifications(
    page: number,
    options?: { pageSize?: number; unreadOnly?: boolean; forceRefresh?: boolean },
  ): Promise<GetNotificationsResponse>;
  markAsRead(id: string): Promise<void>;
  markAllAsRead(): Promise<void>;
}

/**
 * Applies whenever a caller passes no `pageSize`, as the repository does.
 */
export const NOTIFICATION_PAGE_SIZE = 20;

/**
 * A write counts only when the server says so; a reply saying `success: false` is a failure. (The
 * offline step never queues these writes, so no stand-in answers them.)
 */
function refuseFailure(reply: HttpResponse, failureText: string): void {
  // Only a literal `false` throws; a body without a `success` field passes. A message such as "Not
  // now" becomes the exception's text, and an empty or non-text one gives way to `failureText`.
  const body: unknown = reply.data;
  if (isJsonObject(body) && body.success === false) {
    const text = typeof body.message === 'string' && body.message !== '' ? body.message : failureText;
    throw new ServerException(text);
  }
}

export class NotificationRemoteDataSourceImpl implements NotificationRemoteDataSource {
  constructor(private readonly client: HttpClient) {}

  async getNotifications(
    page: number,
    { pageSize = NOTIFICATION_PAGE_SIZE, unreadOnly = false, forceRefresh = false } = {},
  ): Promise<GetNotificationsResponse> {
    // With the defaults, page 2 is asked for as page=2, page_size=20, unread_only=false.
    const config = CacheConfig.withCache(forceRefresh ? CacheConfig.forceRefresh : CacheConfig.realtimeData, {
      query: { page, page_size: pageSize, unread_only: unreadOnly },
    });
    const reply = await this.send(
      () => this.client.get(ApiEndpoints.notifications, config),
      'Failed to get notifications',
    );
    const body = replyBody(reply);
    // A reply may be well-formed and still lack `data`; it stops here, before the parser reads any
    // field.
    if (!isJsonObject(body) || !isJsonObject(body.data))
      throw new ServerException('Missing data in response');
    return readGetNotificationsResponse(body.data);
  }

  async markAsRead(id: string): Promise<void> {
    const text = 'Failed to mark notification as read';
    refuseFailure(await this.send(() => this.client.patch(ApiEndpoints.notificationRead(id)), text), text);
  }

  async markAllAsRead(): Promise<void> {
    const text = 'Failed to mark all notifications as read';
    refuseFailure(await this.send(() => this.client.patch(ApiEndpoints.notificationsReadAll), text), text);
  }

  /**
   * Takes a function and not a promise, so the request starts only when `remoteCall` invokes it.
   */
  private send(call: () => Promise<HttpResponse>, failureText: string): Promise<HttpResponse> {
    return remoteCall(failureText, call);
  }
}
