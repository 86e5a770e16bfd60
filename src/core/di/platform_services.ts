/*
 * Describes the device layer as a set of factories rather than instances, so that
 * configureDependencies decides when each service is made. It calls the preferences factory during
 * start-up and registers the others as lazy singletons. A new device service needs a factory here,
 * one in both the web and the in-memory layer, and a registration under its token.
 */
import type { KeyValueStore } from '../storage/key_value_store';
import type { SecureStore } from '../storage/secure_store';
import type { Connectivity } from '../services/connectivity';
import type { AppLifecycleSource } from '../services/app_lifecycle';
import type { CrashReporter } from '../services/crash_reporter';
import type { AppInfoSource } from '../services/app_info';
import type { ClipboardService } from '../services/clipboard';
import type { ImagePicker } from '../services/image_picker';
import type { ExternalLinkOpener } from '../services/external_link_opener';
import type { NetworkImageCache } from '../services/network_image_cache';
import type { SystemBars } from '../services/system_bars';
import type { ShareService } from '../services/share';
import type { CameraOriginals } from '../services/camera_originals';
import type { AppBackground } from '../services/app_background';
import type { HapticFeedback } from '../services/haptics';

/**
 * The device layer the registry is filled with: Capacitor/web implementations in the app,
 * in-memory ones in tests.
 */
export interface PlatformServices {
  preferences: () => KeyValueStore;
  /**
   * This factory and those below are handed to the registry as bare functions, detached from the
   * object, so an implementation must not rely on "this".
   */
  secureStore: () => SecureStore;
  connectivity: () => Connectivity;
  lifecycle: () => AppLifecycleSource;
  crashReporter: () => CrashReporter;
  appInfo: () => AppInfoSource;
  clipboard: () => ClipboardService;
  imagePicker: () => ImagePicker;
  externalLinks: () => ExternalLinkOpener;
  /**
   * Also serves the image file cache entry, which looks up this one instead of having a factory of
   * its own.
   */
  networkImageCache: () => NetworkImageCache;
  systemBars: () => SystemBars;
  share: () => ShareService;
  cameraOriginals: () => CameraOriginals;
  appBackground: () => AppBackground;
  haptics: () => HapticFeedback;
}
