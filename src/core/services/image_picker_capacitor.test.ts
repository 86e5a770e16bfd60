import { beforeEach, describe, expect, it, vi } from 'vitest';

const camera = vi.hoisted(() => ({ getPhoto: vi.fn(), pickImages: vi.fn() }));
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS', Prompt: 'PROMPT' },
  CameraResultType: { Uri: 'uri' },
}));

const { CapacitorImagePicker } = await import('./image_picker_capacitor');
/** The plugin's path; the browser's own is tested below. */
const ON_DEVICE = false;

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
    const picked = await new CapacitorImagePicker(ON_DEVICE).pickImage('camera', {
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
    ['one picture', () => new CapacitorImagePicker(ON_DEVICE).pickImage('gallery'), null],
    ['several pictures', () => new CapacitorImagePicker(ON_DEVICE).pickMultiImage(), []],
  ])('leaving the picker without %s is no error', async (_, pick, nothing) => {
    const cancelled = new Error('User cancelled photos app');
    camera.getPhoto.mockRejectedValue(cancelled);
    camera.pickImages.mockRejectedValue(cancelled);
    await expect(pick()).resolves.toEqual(nothing);
  });

  it('passes other plugin failures on', async () => {
    camera.pickImages.mockRejectedValue(new Error('Unable to access photos'));
    await expect(new CapacitorImagePicker(ON_DEVICE).pickMultiImage()).rejects.toThrow(
      'Unable to access photos',
    );
  });

  it('names gallery pictures without a file name by their format and keeps them apart', async () => {
    camera.pickImages.mockResolvedValue({
      photos: [
        { webPath: 'blob:http://localhost/1f2e', format: 'png' },
        { webPath: 'blob:http://localhost/3a4b', format: 'png' },
      ],
    });
    const [a, b] = await new CapacitorImagePicker(ON_DEVICE).pickMultiImage();
    expect(a.name).toMatch(/^image_\d+_0\.png$/);
    expect(b.name).toMatch(/^image_\d+_1\.png$/);
    expect(a.mimeType).toBe('image/png');
  });
});

describe('CapacitorImagePicker in the browser', () => {
  /** Answers the next file chooser: with these files, with a "change" and no file, or a cancel. */
  function answerChooser(answer: File[] | 'empty change' | 'cancel') {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (
      this: HTMLInputElement,
    ) {
      queueMicrotask(() => {
        if (answer === 'cancel') return void this.dispatchEvent(new Event('cancel'));
        const files = answer === 'empty change' ? [] : answer;
        Object.defineProperty(this, 'files', { configurable: true, value: files });
        this.dispatchEvent(new Event('change'));
      });
    });
    return click;
  }

  it('keeps a picked file its own name and type, so a HEIC photo stays one', async () => {
    const heic = new File([new Uint8Array([1, 2, 3])], 'photo.heic', { type: 'image/heic' });
    answerChooser([heic]);
    const picked = await new CapacitorImagePicker(true).pickImage('gallery');
    expect(picked).toMatchObject({ name: 'photo.heic', mimeType: 'image/heic' });
    expect(await picked!.readBytes()).toBe(heic);
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it.each(['empty change', 'cancel'] as const)(
    'a chooser closed by %s is no picture, and the next pick works',
    async (how) => {
      answerChooser(how);
      const picker = new CapacitorImagePicker(true);
      expect(await picker.pickImage('camera')).toBeNull();
      answerChooser(how);
      expect(await picker.pickMultiImage()).toEqual([]);
      const png = new File([new Uint8Array([9])], 'IMG_0042.PNG', { type: 'image/png' });
      answerChooser([png, png]);
      expect((await picker.pickMultiImage()).map((p) => p.name)).toEqual(['IMG_0042.PNG', 'IMG_0042.PNG']);
      expect(camera.getPhoto).not.toHaveBeenCalled();
    },
  );
});
