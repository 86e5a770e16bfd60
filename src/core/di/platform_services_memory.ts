/*
 * Builds a device layer that needs no plugins, so the registry can be filled in a test. Some
 * services are made up front and returned by their factory each time; the others are made anew at
 * each factory call. Nothing made up front is shared between two layers.
 */
import type { PlatformServices } from './platform_services';
import { MemoryKeyValueStore } from '../storage/key_value_store';
import { MemorySecureStore } from '../storage/secure_store';
import { MemoryConnectivity } from '../services/connectivity';
import { MemoryAppLifecycle } from '../services/app_lifecycle';
import { RecordingCrashReporter } from '../services/crash_reporter';
import { MemoryAppInfo } from '../services/app_info';
import { MemoryClipboard } from '../services/clipboard';
import { MemoryImagePicker } from '../services/image_picker';
import { MemoryExternalLinkOpener } from '../services/external_link_opener';
import { createNetworkImageCache } from '../services/network_image_cache';
import { MemorySystemBars } from '../services/system_bars';
import { MemoryShare } from '../services/share';
import { MemoryCameraOriginals } from '../services/camera_originals';
import { MemoryAppBackground } from '../services/app_background';
import { MemoryHaptics } from '../services/haptics';

/** In-memory device layer for tests; pass instances to share them with the test. */
export function memoryPlatformServices(overrides: Partial<PlatformServices> = {}): PlatformServices {
  // Held in constants so that calling a factory twice yields the same object, and what was written
  // through one reference is seen through the other.
  const prefs = new MemoryKeyValueStore();
  const secure = new MemorySecureStore();
  const connectivity = new MemoryConnectivity();
  const lifecycle = new MemoryAppLifecycle();
  const crash = new RecordingCrashReporter();
  const cameraOriginals = new MemoryCameraOriginals();
  // The overrides are spread last, so a factory given by the test replaces the default of the same
  // name while the rest stay.
  return {
    preferences: () => prefs,
    secureStore: () => secure,
    connectivity: () => connectivity,
    lifecycle: () => lifecycle,
    crashReporter: () => crash,
    // A new object per call; a test that wants to inspect the instance in use passes its own
    // factory, such as one returning an object it holds.
    appInfo: () => new MemoryAppInfo(),
    clipboard: () => new MemoryClipboard(),
    imagePicker: () => new MemoryImagePicker(),
    externalLinks: () => new MemoryExternalLinkOpener(),
    networkImageCache: () => createNetworkImageCache(),
    systemBars: () => new MemorySystemBars(),
    share: () => new MemoryShare(),
    cameraOriginals: () => cameraOriginals,
    appBackground: () => new MemoryAppBackground(),
    haptics: () => new MemoryHaptics(),
    ...overrides,
  };
}
