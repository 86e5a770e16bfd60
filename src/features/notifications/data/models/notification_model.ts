/*
 * Turns the `data` object of the list reply into typed values, checking the fields on the way; the
 * data source has already taken it out of its envelope. Single records are read by a function of
 * the realtime service, so listed and live notifications share one shape.
 */
import { readNotificationRecord } from '@/core/services/realtime/realtime_notification';
import {
  readObject,
  requireBool,
  ResponseFormatError,
  type JsonObject,
  requireTruncatedInt,
} from '@/core/utils/json_fields';
import type { PaginationModel } from '@/features/history';
import type { Notification } from '../../domain/entities/notification';

/** The "data" object of the list reply. */
export interface GetNotificationsResponse {
  readonly notifications: readonly Notification[];
  readonly pagination: PaginationModel;
  readonly unreadCount: number;
}

/** The list reply's pagination, under the centre's own key names. */
export function readPaginationResponse(json: JsonObject): PaginationModel {
  const r = 'PaginationResponse';
  return {
    total: requireTruncatedInt(json, 'total_items', r),
    page: requireTruncatedInt(json, 'current_page', r),
    pageSize: requireTruncatedInt(json, 'page_size', r),
    totalPages: requireTruncatedInt(json, 'total_pages', r),
    hasNext: requireBool(json, 'has_next_page', r),
    hasPrevious: requireBool(json, 'has_previous_page', r),
  };
}

/** Strict: one malformed notification fails the whole page. */
export function readGetNotificationsResponse(json: JsonObject): GetNotificationsResponse {
  const r = 'GetNotificationsResponse';
  const list = json.notifications;
  // A missing list is an error and not an empty page; an empty list is valid and gives no
  // notifications.
  if (!Array.isArray(list)) throw new ResponseFormatError(`${r}.notifications`, 'is not a list');
  // The index goes into the label, so the third entry is read as
  // `GetNotificationsResponse.notifications[2]`.
  return {
    notifications: list.map((n: unknown, i) =>
      readNotificationRecord(readObject(n, `${r}.notifications[${i}]`)),
    ),
    pagination: readPaginationResponse(readObject(json.pagination, `${r}.pagination`)),
    unreadCount: requireTruncatedInt(json, 'unread_count', r),
  };
}
