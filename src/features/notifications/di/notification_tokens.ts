/*
 * Holds the keys under which the notification centre's services are registered and looked up. The
 * classes and interfaces come in as types only, so using a token loads none of the code behind it.
 */
import { createToken } from '@/core/di/registry';
import type { NotificationRemoteDataSource } from '../data/datasources/notification_remote_data_source';
import type { NotificationRepository } from '../domain/repositories/notification_repository';
import type { GetNotifications, MarkAllAsRead, MarkAsRead } from '../domain/usecases/notification_usecases';
import type { NotificationBloc } from '../presentation/bloc/notification_bloc';

/** The application-wide notification-centre state holder. */
export const NotificationBlocToken = createToken<NotificationBloc>('NotificationBloc');
/**
 * Typed by the interface, so those who look it up do not depend on the implementing class.
 */
export const NotificationRemoteDataSourceToken = createToken<NotificationRemoteDataSource>(
  'NotificationRemoteDataSource',
);
export const NotificationRepositoryToken = createToken<NotificationRepository>('NotificationRepository');
export const GetNotificationsToken = createToken<GetNotifications>('GetNotifications');
export const MarkAsReadToken = createToken<MarkAsRead>('MarkAsRead');
export const MarkAllAsReadToken = createToken<MarkAllAsRead>('MarkAllAsRead');
