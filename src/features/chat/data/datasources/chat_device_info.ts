/*
 * Describes the device as a flat string map, with model and OS version on native Android and just
 * `unknown` with the app version elsewhere.
 */
import { Platform } from '@/core/config/platform';
import { CHAT_APP_VERSION } from '../repositories/chat_repository_impl';

/** The `device_info` map sent with a new anonymous session. */
export async function readChatDeviceInfo(): Promise<Record<string, string>> {
  if (!Platform.info.isNativeAndroid()) return { platform: 'unknown', app_version: CHAT_APP_VERSION };
  try {
    const { Device } = await import('@capacitor/device');
    const info = await Device.getInfo();
    return {
      platform: 'android',
      device_model: info.model,
      os_version: `Android ${info.osVersion}`,
      app_version: CHAT_APP_VERSION,
    };
  } catch {
    // A failed plugin import or call costs the details, not the session.
    return { platform: 'unknown', app_version: CHAT_APP_VERSION };
  }
}
