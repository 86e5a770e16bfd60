import { createToken } from '../di/registry';

export type ImagePickerSource = 'camera' | 'gallery';

export interface PickImageOptions {
  /** JPEG quality 0..100 the picker re-encodes with. */
  imageQuality?: number;
  /** Largest size in pixels; larger pictures are scaled down, keeping their proportions. */
  maxWidth?: number;
  maxHeight?: number;
}

/** One picked picture. */
export interface PickedImage {
  /** File name, e.g. "IMG_0042.jpeg". */
  readonly name: string;
  /** An address the web view can load (for previews). */
  readonly path: string;
  readonly mimeType: string;
  /** The picture's bytes. */
  readBytes(): Promise<Blob>;
}

/** The platform's image picker. Leaving the picker without a choice is not an error. */
export interface ImagePicker {
  /** One picture from the camera or the gallery; null when none was chosen. */
  pickImage(source: ImagePickerSource, options?: PickImageOptions): Promise<PickedImage | null>;
  /** Any number of gallery pictures; empty when none were chosen. */
  pickMultiImage(options?: PickImageOptions): Promise<PickedImage[]>;
  /** Whether this is the native Android implementation. */
  readonly isAndroidImplementation: boolean;
  /** Makes gallery picks go through the Android system photo picker (Android implementation only). */
  useSystemPhotoPicker(): Promise<void>;
}

export const ImagePickerToken = createToken<ImagePicker>('image picker');

/** A picked picture held in memory (tests, and pictures built by the app itself). */
export class MemoryPickedImage implements PickedImage {
  readonly path: string;
  readonly mimeType: string;

  constructor(
    readonly name: string,
    private readonly blob: Blob,
    path?: string,
  ) {
    this.mimeType = blob.type || 'application/octet-stream';
    this.path = path ?? `memory://${name}`;
  }

  async readBytes(): Promise<Blob> {
    return this.blob;
  }
}

export type PickCall =
  | { kind: 'single'; source: ImagePickerSource; options?: PickImageOptions }
  | { kind: 'multi'; options?: PickImageOptions };

/**
 * Answers picks from queued results, in order; with nothing queued a pick chooses nothing.
 * A queued Error makes that pick fail with it.
 */
export class MemoryImagePicker implements ImagePicker {
  readonly calls: PickCall[] = [];
  systemPhotoPicker = false;
  private readonly queue: Array<PickedImage | PickedImage[] | null | Error> = [];

  constructor(readonly isAndroidImplementation = false) {}

  /** Queues the result of the next pick. */
  willReturn(result: PickedImage | PickedImage[] | null | Error): this {
    this.queue.push(result);
    return this;
  }

  async pickImage(source: ImagePickerSource, options?: PickImageOptions): Promise<PickedImage | null> {
    this.calls.push({ kind: 'single', source, options });
    const next = this.queue.shift();
    if (next instanceof Error) throw next;
    if (Array.isArray(next)) return next[0] ?? null;
    return next ?? null;
  }

  async pickMultiImage(options?: PickImageOptions): Promise<PickedImage[]> {
    this.calls.push({ kind: 'multi', options });
    const next = this.queue.shift();
    if (next instanceof Error) throw next;
    if (Array.isArray(next)) return next;
    return next ? [next] : [];
  }

  async useSystemPhotoPicker(): Promise<void> {
    this.systemPhotoPicker = true;
  }
}
