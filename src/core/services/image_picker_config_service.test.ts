/*
 * Checks that configuring the image picker at start-up switches an Android implementation to the
 * system photo picker and leaves another one alone. It also checks that an unregistered,
 * unbuildable or failing picker neither rejects nor prints. Each case fills its own registry and
 * passes it in, so no registration carries over between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '../di/registry';
import { ImagePickerToken, MemoryImagePicker, type ImagePicker } from './image_picker';
import { ImagePickerConfigService } from './image_picker_config_service';

describe('ImagePickerConfigService.configure', () => {
  it.each([
    ['the Android picker', true, true],
    ['any other picker', false, false],
  ])('with %s switches to the system photo picker: %s', async (_, android, switched) => {
    const registry = new ServiceRegistry();
    const picker = new MemoryImagePicker(android);
    registry.registerInstance<ImagePicker>(ImagePickerToken, picker);
    await ImagePickerConfigService.configure(registry);
    expect(picker.systemPhotoPicker).toBe(switched);
  });

  it.each<[string, (r: ServiceRegistry) => void]>([
    ['no picker registered', () => {}],
    [
      'a picker that cannot be built',
      (r) =>
        r.registerLazySingleton<ImagePicker>(ImagePickerToken, () => {
          throw new Error('plugin missing');
        }),
    ],
    [
      'a switch that fails',
      (r) => {
        const picker = new MemoryImagePicker(true);
        // Replaces the method on this one instance. The Android flag stays true, so configure does
        // reach the call, and the rejection lands in its catch because the call is awaited.
        picker.useSystemPhotoPicker = () => Promise.reject(new Error('no activity'));
        r.registerInstance<ImagePicker>(ImagePickerToken, picker);
      },
    ],
  ])('with %s goes on silently', async (_, arrange) => {
    const registry = new ServiceRegistry();
    arrange(registry);
    const output = [vi.spyOn(console, 'log'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'error')];
    await expect(ImagePickerConfigService.configure(registry)).resolves.toBeUndefined();
    for (const spy of output) expect(spy).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});
