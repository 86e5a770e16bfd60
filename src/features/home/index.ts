/**
 * The signed-in shell. The tabs it shows come to it through the page-slot tokens of
 * core/router/page_slots.ts; what its home page needs of the chat, the notification centre and
 * push it declares here, for the application layer to fill in.
 */
export { NotificationCentreEntryToken, PushStartupToken, SupportChatEntryToken } from './domain/home_ports';
export type { NotificationCentreEntry, PushStartup, SupportChatEntry } from './domain/home_ports';
