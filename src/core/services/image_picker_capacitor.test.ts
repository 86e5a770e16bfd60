/*
 * Tests the image picker on both of its paths: the mocked Camera plugin on the device and the file
 * input in the browser. The inBrowser flag given to the constructor picks the path, so no platform
 * needs faking. Device tests script what the plugin answers and check the resulting picture and,
 * for camera photos, that the file is gone from the in-memory originals. Browser tests replace the
 * input's click() with a scripted answer from the file chooser.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the other statements, so the mocks its factory uses have to be hoisted as
 * well.
 */
const camera = vi.hoisted(() => ({ getPhoto: vi.fn(), pickImages: vi.fn() }));
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS', Prompt: 'PROMPT' },
  CameraResultType: { Uri: 'uri' },
}));

const { CapacitorImagePicker: Picker } = await import('./image_picker_capacitor');
const { MemoryCameraOriginals } = await import('./camera_originals');
/** The plugin's path; the browser's own is tested below. */
const ON_DEVICE = false;

let originals = new MemoryCameraOriginals();
class CapacitorImagePicker extends Picker {
  constructor(inBrowser = ON_DEVICE) {
    // originals is read when a picker is built, so a picker made inside a test gets the fresh
    // store from beforeEach.
    super(originals, inBrowser);
  }
}

beforeEach(() => {
  camera.getPhoto.mockReset();
  camera.pickImages.mockReset();
  originals = new MemoryCameraOriginals();
});

describe('CapacitorImagePicker', () => {
  it('asks the plugin for one picture from the chosen source with the size and quality limits', async () => {
    // Without a path there is no file to delete, so even this camera picture stays at its web
    // address and takes its name from the last part of it.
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
    // A cancel is recognised by "cancel" in the message, in upper or lower case; both plugin
    // methods reject with it so one body serves both rows.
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
    // The last part of the address, "1f2e", has no extension, so the name is built from the time,
    // the position and the format. Two pictures can share a millisecond; the position, 0 or 1,
    // keeps their names apart.
    expect(a.name).toMatch(/^image_\d+_0\.png$/);
    expect(b.name).toMatch(/^image_\d+_1\.png$/);
    expect(a.mimeType).toBe('image/png');
  });

  describe('camera photos, which the plugin writes to the external Pictures folder', () => {
    const FILE = 'file:///storage/emulated/0/Android/data/com.kestrova.app/files/Pictures/JPEG_1.jpg';
    const WEB =
      'https://localhost/_capacitor_file_/storage/emulated/0/Android/data/com.kestrova.app/files/Pictures/JPEG_1.jpg';
    const fetchFile = vi.fn<typeof fetch>();
    const createObjectURL = vi.fn((blob: Blob) => `blob:https://localhost/${blob.size}`);

    beforeEach(() => {
      fetchFile.mockReset();
      vi.stubGlobal('fetch', fetchFile);
      // URL stays the real constructor with only createObjectURL replaced, so addresses can still
      // be parsed.
      vi.stubGlobal('URL', Object.assign(URL, { createObjectURL }));
      originals.add(FILE);
      // path names the file to delete, while webPath is the address its bytes are fetched from.
      camera.getPhoto.mockResolvedValue({ path: FILE, webPath: WEB, format: 'jpeg' });
    });

    it('are deleted from storage before the picture is handed over, which then lives in memory', async () => {
      fetchFile.mockResolvedValue(new Response('id card', { headers: { 'Content-Type': 'image/jpeg' } }));
      const picked = await new CapacitorImagePicker().pickImage('camera');
      // This is checked before any readBytes() call: the file is already gone when the pick
      // resolves.
      expect(originals.files.size).toBe(0);
      expect(originals.deleted).toEqual([FILE]);
      // Read for an upload, again for a second try after a failed one, and shown as a preview:
      // all from memory, with the file gone.
      expect(await new Response(await picked!.readBytes()).text()).toBe('id card');
      // A Response body can be read only once, so a second fetch of this same reply would fail;
      // the repeat works because the bytes are held in memory.
      expect(await new Response(await picked!.readBytes()).text()).toBe('id card');
      expect(picked!.path).toMatch(/^blob:/);
      expect(picked).toMatchObject({ name: 'JPEG_1.jpg', mimeType: 'image/jpeg' });
      expect(fetchFile).toHaveBeenCalledTimes(1);
    });

    it('are deleted also when they cannot be read, and the pick fails', async () => {
      // The 404 makes reading throw, and the delete in the finally block still runs before the
      // error reaches the caller.
      fetchFile.mockResolvedValue(new Response(null, { status: 404 }));
      await expect(new CapacitorImagePicker().pickImage('camera')).rejects.toThrow(/Could not read/);
      expect(originals.files.size).toBe(0);
    });

    it('are deleted when the plugin gives no address to show them by', async () => {
      // With no webPath the pick gives null, but the path is still known and the file is removed
      // first.
      camera.getPhoto.mockResolvedValue({ path: FILE, format: 'jpeg' });
      await expect(new CapacitorImagePicker().pickImage('camera')).resolves.toBeNull();
      expect(originals.files.size).toBe(0);
    });

    it('leave gallery pictures where the user keeps them', async () => {
      // The answer is the same as for the camera, so the source argument alone decides that the
      // file stays.
      camera.getPhoto.mockResolvedValue({ path: FILE, webPath: WEB, format: 'jpeg' });
      const picked = await new CapacitorImagePicker().pickImage('gallery');
      expect(picked!.path).toBe(WEB);
      expect(originals.deleted).toEqual([]);
      expect(fetchFile).not.toHaveBeenCalled();
    });
  });
});

describe('CapacitorImagePicker in the browser', () => {
  /** Answers the next file chooser: with these files, with a "change" and no file, or a cancel. */
  function answerChooser(answer: File[] | 'empty change' | 'cancel') {
    // The replacement serves one click, so each pick needs its own answerChooser() call. It is a
    // plain function because it needs the clicked input as this.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (
      this: HTMLInputElement,
    ) {
      // The answer waits for a microtask, so it arrives after click() has returned, as a real
      // chooser's would.
      queueMicrotask(() => {
        if (answer === 'cancel') return void this.dispatchEvent(new Event('cancel'));
        const files = answer === 'empty change' ? [] : answer;
        // The input's own files property accepts only a FileList; defining one on the element lets
        // a plain array take its place.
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
    // The identical File comes back, so the picture is neither copied nor re-encoded.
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
      // The same file twice gives two pictures with equal names: browser picks keep the file's
      // name and add no position to it.
      answerChooser([png, png]);
      expect((await picker.pickMultiImage()).map((p) => p.name)).toEqual(['IMG_0042.PNG', 'IMG_0042.PNG']);
      expect(camera.getPhoto).not.toHaveBeenCalled();
    },
  );
});
