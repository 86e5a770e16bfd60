/*
 * Translates notification preferences between the app's field names and the server's snake_case
 * keys. A missing flag is filled in as on when read, but written as null in a change, so absence
 * means something different in each direction.
 */
import { optionalText, type JsonObject, optionalBool } from '@/core/utils/json_fields';
import type {
  NotificationPreferences,
  PreferencesChange,
} from '../../domain/entities/notification_preferences';

const RECORD = 'NotificationPreferences';

/** Absent or null reads as on; another kind than a bool fails. */
function flag(json: JsonObject, key: string): boolean {
  return optionalBool(json, key, RECORD) ?? true;
}

export const NotificationPreferencesModel = {
  // A reply holding only `chat_message_enabled: false` gives chat off and the other two flags on.
  fromJson(json: JsonObject): NotificationPreferences {
    return {
      id: optionalText(json, 'id', RECORD),
      userId: optionalText(json, 'user_id', RECORD),
      priceUpdateEnabled: flag(json, 'price_update_enabled'),
      chatMessageEnabled: flag(json, 'chat_message_enabled'),
      promotionEnabled: flag(json, 'promotion_enabled'),
    };
  },

  toJson(p: NotificationPreferences): JsonObject {
    return {
      id: p.id,
      user_id: p.userId,
      price_update_enabled: p.priceUpdateEnabled,
      chat_message_enabled: p.chatMessageEnabled,
      promotion_enabled: p.promotionEnabled,
    };
  },

  /** All three keys, in this order; an absent flag is sent as null. */
  changeJson(change: PreferencesChange): JsonObject {
    // `??` replaces only null and undefined, so an explicit false survives: `{ promotionEnabled:
    // false }` becomes null, null, false.
    return {
      price_update_enabled: change.priceUpdateEnabled ?? null,
      chat_message_enabled: change.chatMessageEnabled ?? null,
      promotion_enabled: change.promotionEnabled ?? null,
    };
  },
};
