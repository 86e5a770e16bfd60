/*
 * Supplies the device layer as factories, nearly all of which construct their service only when
 * called. The exception is the camera originals object, made when this module loads because two
 * services depend on the same one. The factories keep no instances themselves: a single instance
 * per service comes from the registry, which registers them as singletons.
 */
import type { PlatformServices } from './platform_services';
import { CapacitorKeyValueStore } from '../storage/key_value_store_capacitor';
import { CapacitorSecureStore } from '../storage/secure_store_capacitor';
import { CapacitorConnectivity } from '../services/connectivity_capacitor';
import { PlatformAppLifecycle } from '../services/app_lifecycle_web';
import { RecordingCrashReporter } from '../services/crash_reporter';
import { CapacitorAppInfo } from '../services/app_info_capacitor';
import { CapacitorClipboard } from '../services/clipboard_capacitor';
import { CapacitorImagePicker } from '../services/image_picker_capacitor';
import { CapacitorExternalLinkOpener } from '../services/external_link_opener_capacitor';
import { sharedNetworkImageCache } from '../services/network_image_cache';
import { CapacitorSystemBars } from '../services/system_bars_capacitor';
import { CapacitorShare } from '../services/share_capacitor';
import { CapacitorCameraOriginals } from '../services/camera_originals_capacitor';
import { CapacitorAppBackground } from '../services/app_background_capacitor';

/**
 * Shared by the image picker and the camera originals entry, so both work on one object; separate
 * instances would each hold their own state.
 */
const cameraOriginals = new CapacitorCameraOriginals();
import { CapacitorHaptics } from '../services/haptics_capacitor';

/** The device layer of the running app: Capacitor plugins (their web versions in the browser). */
export const webPlatformServices: PlatformServices = {
  // Returned before its data is loaded; configureDependencies awaits load() on it before
  // registering anything else.
  preferences: () => new CapacitorKeyValueStore(),
  secureStore: () => new CapacitorSecureStore(),
  connectivity: () => new CapacitorConnectivity(),
  lifecycle: () => new PlatformAppLifecycle(),
  crashReporter: () => new RecordingCrashReporter(),
  appInfo: () => new CapacitorAppInfo(),
  clipboard: () => new CapacitorClipboard(),
  // Takes the shared object directly rather than through the registry, so the order in which the
  // two services are looked up does not matter.
  imagePicker: () => new CapacitorImagePicker(cameraOriginals),
  externalLinks: () => new CapacitorExternalLinkOpener(),
  networkImageCache: () => sharedNetworkImageCache(),
  systemBars: () => new CapacitorSystemBars(),
  share: () => new CapacitorShare(),
  cameraOriginals: () => cameraOriginals,
  appBackground: () => new CapacitorAppBackground(),
  haptics: () => new CapacitorHaptics(),
};
