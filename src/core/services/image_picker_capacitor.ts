import { Camera, CameraResultType, CameraSource, type GalleryPhoto, type Photo } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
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

  constructor(private readonly inBrowser = !Capacitor.isNativePlatform()) {}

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
    return photo.webPath ? new CapacitorPickedImage(photo.webPath, photo.format, 0) : null;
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
