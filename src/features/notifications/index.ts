/**
 * What the notification centre offers other features: its application-wide state holder and the
 * events others send it, and the notification record. Core and the home page reach it through
 * the core entries its module registers (live notifications, the resume refresh, the home header).
 */
export { NotificationBlocToken } from './di/notification_tokens';
export type { NotificationBloc } from './presentation/bloc/notification_bloc';
export {
  LoadNotifications,
  NotificationReceived,
  RefreshNotifications,
} from './presentation/bloc/notification_event';
export type { NotificationEvent } from './presentation/bloc/notification_event';
export type { NotificationState } from './presentation/bloc/notification_state';
export type { Notification } from './domain/entities/notification';
