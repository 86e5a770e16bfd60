/**
 * What the notification centre offers other features: its application-wide state holder, the
 * events others send it, its loaded state and the notification record. Core reaches it through
 * the core entries its module registers (live notifications, the resume refresh); the home page
 * through its own port, filled in by the application layer.
 */
export { NotificationBlocToken } from './di/notification_tokens';
export type { NotificationBloc } from './presentation/bloc/notification_bloc';
export {
  LoadNotifications,
  NotificationReceived,
  RefreshNotifications,
} from './presentation/bloc/notification_event';
export type { NotificationEvent } from './presentation/bloc/notification_event';
export { NotificationLoaded } from './presentation/bloc/notification_state';
export type { NotificationState } from './presentation/bloc/notification_state';
export type { Notification } from './domain/entities/notification';
