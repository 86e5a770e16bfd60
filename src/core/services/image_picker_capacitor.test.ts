import { beforeEach, describe, expect, it, vi } from 'vitest';

const camera = vi.hoisted(() => ({ getPhoto: vi.fn(), pickImages: vi.fn() }));
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS', Prompt: 'PROMPT' },
  CameraResultType: { Uri: 'uri' },
}));

const { CapacitorImagePicker } = await import('./image_picker_capacitor');

beforeEach(() => {
  camera.getPhoto.mockReset();
  camera.pickImages.mockReset();
});

describe('CapacitorImagePicker', () => {
  it('asks the plugin for one picture from the chosen source with the size and quality limits', async () => {
    camera.getPhoto.mockResolvedValue({
      webPath: 'http://localhost/_capacitor_file_/cache/IMG_1.jpg',
      format: 'jpeg',
    });
    const picked = await new CapacitorImagePicker().pickImage('camera', {
      imageQuality: 85,
      maxWidth: 1024,
      maxHeight: 1024,
    });
    expect(camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        source: 'CAMERA',
        resultType: 'uri',
        quality: 85,
        width: 1024,
        height: 1024,
      }),
    );
    expect(picked).toMatchObject({ name: 'IMG_1.jpg', mimeType: 'image/jpeg' });
  });

  it.each([
    ['one picture', () => new CapacitorImagePicker().pickImage('gallery'), null],
    ['several pictures', () => new CapacitorImagePicker().pickMultiImage(), []],
  ])('leaving the picker without %s is no error', async (_, pick, nothing) => {
    const cancelled = new Error('User cancelled photos app');
    camera.getPhoto.mockRejectedValue(cancelled);
    camera.pickImages.mockRejectedValue(cancelled);
    await expect(pick()).resolves.toEqual(nothing);
  });

  it('passes other plugin failures on', async () => {
    camera.pickImages.mockRejectedValue(new Error('Unable to access photos'));
    await expect(new CapacitorImagePicker().pickMultiImage()).rejects.toThrow('Unable to access photos');
  });

  it('names gallery pictures without a file name by their format and keeps them apart', async () => {
    camera.pickImages.mockResolvedValue({
      photos: [
        { webPath: 'blob:http://localhost/1f2e', format: 'png' },
        { webPath: 'blob:http://localhost/3a4b', format: 'png' },
      ],
    });
    const [a, b] = await new CapacitorImagePicker().pickMultiImage();
    expect(a.name).toMatch(/^image_\d+_0\.png$/);
    expect(b.name).toMatch(/^image_\d+_1\.png$/);
    expect(a.mimeType).toBe('image/png');
  });
});
