/*
 * Wires the notification centre into the service registry. The services are lazy singletons, so
 * registering builds none of them; the first request for a token pulls in what it needs, from the
 * bloc through the use cases to the repository and on to the data source. The adapters for live
 * messages and refreshes all lead to the same bloc, so they act on the one list the user sees.
 */
import { LoggerServiceToken } from '@/core/di/core_tokens';
import { lazyService } from '@/core/di/lazy_service';
import type { ServiceRegistry } from '@/core/di/registry';
import { AppHttpClientToken } from '@/core/network/http_client_module';
import { NotificationRefresherToken } from '@/core/services/app_wide_services';
import { RealtimeNotificationReceiverToken } from '@/core/services/realtime/realtime_consumers';
import { SessionEnderToken } from '@/core/session/end_session';
import type { NotificationRemoteDataSource } from '../data/datasources/notification_remote_data_source';
import type { NotificationRepository } from '../domain/repositories/notification_repository';
import { GetNotifications, MarkAllAsRead, MarkAsRead } from '../domain/usecases/notification_usecases';
import { NotificationBloc } from '../presentation/bloc/notification_bloc';
import { NotificationReceived, RefreshNotifications } from '../presentation/bloc/notification_event';
import { NotificationLoaded } from '../presentation/bloc/notification_state';
import {
  GetNotificationsToken,
  MarkAllAsReadToken,
  MarkAsReadToken,
  NotificationBlocToken,
  NotificationRemoteDataSourceToken,
  NotificationRepositoryToken,
} from './notification_tokens';

/**
 * The notification centre: data source and repository (their code loads on first call), the use
 * cases, and the application-wide state holder, with the adapters core and the home page reach it
 * through (live notifications, the resume refresh, the home header's entry). The state holder
 * forgets the user at every session end.
 */
export function registerNotificationModule(registry: ServiceRegistry): void {
  // The static import at the top brings in only the interface, as a type. Importing the class
  // there as well would pull its code into the chunk that registers the module.
  registry.registerLazySingleton(NotificationRemoteDataSourceToken, () =>
    lazyService<NotificationRemoteDataSource>(async () => {
      const { NotificationRemoteDataSourceImpl } =
        await import('../data/datasources/notification_remote_data_source');
      return new NotificationRemoteDataSourceImpl(registry.get(AppHttpClientToken));
    }),
  );
  registry.registerLazySingleton(NotificationRepositoryToken, () =>
    lazyService<NotificationRepository>(async () => {
      const { NotificationRepositoryImpl } =
        await import('../data/repositories/notification_repository_impl');
      return new NotificationRepositoryImpl(registry.get(NotificationRemoteDataSourceToken));
    }),
  );
  // Looked up when a use case is built and not at registration.
  const repository = () => registry.get(NotificationRepositoryToken);
  registry.registerLazySingleton(GetNotificationsToken, () => new GetNotifications(repository()));
  registry.registerLazySingleton(MarkAsReadToken, () => new MarkAsRead(repository()));
  registry.registerLazySingleton(MarkAllAsReadToken, () => new MarkAllAsRead(repository()));
  registry.registerLazySingleton(
    NotificationBlocToken,
    () =>
      new NotificationBloc(
        registry.get(GetNotificationsToken),
        registry.get(MarkAsReadToken),
        registry.get(MarkAllAsReadToken),
        registry.get(LoggerServiceToken),
      ),
  );

  // A function, so that registering the adapters does not build the bloc; it is fetched when one
  // of them is used.
  const bloc = () => registry.get(NotificationBlocToken);
  // A live message enters as an event and so takes the same way through the bloc as the user's own
  // actions.
  registry.registerLazySingleton(RealtimeNotificationReceiverToken, () => ({
    notificationReceived: (notification) => bloc().add(new NotificationReceived(notification)),
  }));
  // `isLoaded` holds in the loaded state alone: a centre that is untouched, loading or in error
  // counts as not loaded.
  registry.registerLazySingleton(NotificationRefresherToken, () => ({
    isLoaded: () => bloc().state instanceof NotificationLoaded,
    refresh: () => bloc().add(new RefreshNotifications()),
  }));
  // Unlike the factories above, this lookup runs at once. The session ender must already be
  // registered, or `?.` skips the step silently and the list is not reset at a session end.
  registry.maybeGet(SessionEnderToken)?.registerStep('notifications', () => bloc().reset());
}
