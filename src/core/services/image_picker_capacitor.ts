import { Camera, CameraResultType, CameraSource, type GalleryPhoto, type Photo } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import type { CameraOriginals } from './camera_originals';
import type { ImagePicker, ImagePickerSource, PickImageOptions, PickedImage } from './image_picker';
import { FilePickedImage, pickWithFileInput } from './image_picker_file_input';

/** The plugin's rejection when the user leaves the picker or the camera without a picture. */
const CANCELLED = /cancel/i;

function isCancel(error: unknown): boolean {
  return error instanceof Error && CANCELLED.test(error.message);
}

class CapacitorPickedImage implements PickedImage {
  readonly name: string;
  readonly mimeType: string;

  constructor(
    readonly path: string,
    format: string,
    index: number,
  ) {
    const ext = (format || 'jpeg').toLowerCase();
    const last = path.split(/[/?#]/).filter(Boolean).pop() ?? '';
    this.name = /\.[a-z0-9]+$/i.test(last) ? last : `image_${Date.now()}_${index}.${ext}`;
    this.mimeType = `image/${ext === 'jpg' ? 'jpeg' : ext}`;
  }

  async readBytes(): Promise<Blob> {
    const reply = await fetch(this.path);
    if (!reply.ok) throw new Error(`Could not read the picked image (${reply.status})`);
    return reply.blob();
  }
}

/**
 * A camera photo held in memory: its file was deleted as soon as the bytes were read. The preview
 * address is made on first use (an object address, which its user lets go).
 */
class HeldPhoto implements PickedImage {
  private previewUrl: string | null = null;

  constructor(
    readonly name: string,
    readonly mimeType: string,
    private readonly blob: Blob,
  ) {}

  get path(): string {
    this.previewUrl ??= URL.createObjectURL(this.blob);
    return this.previewUrl;
  }

  async readBytes(): Promise<Blob> {
    return this.blob;
  }
}

/**
 * The camera writes its photo to the app's external Pictures folder, where other apps may read it
 * on older Android. Take the bytes into memory and delete the file before anything uses the
 * picture, so nothing is left there whether its upload succeeds, fails or never starts.
 */
async function holdAndDelete(photo: CapacitorPickedImage, file: string, originals: CameraOriginals) {
  try {
    const bytes = await photo.readBytes();
    return new HeldPhoto(photo.name, photo.mimeType, bytes);
  } finally {
    await originals.delete(file).catch(() => undefined);
  }
}

function sizeOptions(options: PickImageOptions = {}) {
  return {
    quality: options.imageQuality ?? 100,
    width: options.maxWidth,
    height: options.maxHeight,
    correctOrientation: true,
  };
}

/**
 * The Capacitor Camera plugin on the device. In the browser our own file input: the plugin's
 * would name every picture "image_….jpeg" whatever it is, and never end a pick whose "change"
 * carries no file.
 */
export class CapacitorImagePicker implements ImagePicker {
  readonly isAndroidImplementation = Capacitor.getPlatform() === 'android';

  constructor(
    private readonly cameraOriginals: CameraOriginals,
    private readonly inBrowser = !Capacitor.isNativePlatform(),
  ) {}

  async pickImage(source: ImagePickerSource, options?: PickImageOptions): Promise<PickedImage | null> {
    if (this.inBrowser) {
      const [file] = await pickWithFileInput({ capture: source === 'camera' });
      return file ? new FilePickedImage(file) : null;
    }
    let photo: Photo;
    try {
      photo = await Camera.getPhoto({
        ...sizeOptions(options),
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
      });
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
    if (!photo.webPath) {
      if (photo.path) await this.cameraOriginals.delete(photo.path).catch(() => undefined);
      return null;
    }
    const picked = new CapacitorPickedImage(photo.webPath, photo.format, 0);
    if (source !== 'camera' || !photo.path) return picked;
    return holdAndDelete(picked, photo.path, this.cameraOriginals);
  }

  async pickMultiImage(options?: PickImageOptions): Promise<PickedImage[]> {
    if (this.inBrowser) {
      return (await pickWithFileInput({ multiple: true })).map((f) => new FilePickedImage(f));
    }
    let photos: GalleryPhoto[];
    try {
      ({ photos } = await Camera.pickImages({ ...sizeOptions(options), limit: 0 }));
    } catch (e) {
      if (isCancel(e)) return [];
      throw e;
    }
    return photos.map((p, i) => new CapacitorPickedImage(p.webPath, p.format, i));
  }

  /**
   * The plugin's Android gallery already opens the system photo picker, so there is nothing to
   * switch; kept so start-up can ask every implementation the same way.
   */
  async useSystemPhotoPicker(): Promise<void> {}
}
