import { sl, type ServiceRegistry } from '../di/registry';
import { ImagePickerToken } from './image_picker';

/** Start-up's one call into the image picker. */
export const ImagePickerConfigService = {
  /**
   * Switches the Android implementation to the system photo picker. Any other implementation, a
   * picker that is not registered, or one that fails: start-up goes on, silently. Never throws.
   */
  async configure(registry: ServiceRegistry = sl): Promise<void> {
    try {
      const picker = registry.maybeGet(ImagePickerToken);
      if (picker?.isAndroidImplementation) await picker.useSystemPhotoPicker();
    } catch {
      // The picker works without the switch.
    }
  },
};
