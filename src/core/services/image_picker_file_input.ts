import type { PickedImage } from './image_picker';

/** A file the browser's file input handed over, with the name and type it came with. */
export class FilePickedImage implements PickedImage {
  readonly name: string;
  readonly mimeType: string;
  readonly path: string;

  constructor(private readonly file: File) {
    this.name = file.name;
    this.mimeType = file.type || 'application/octet-stream';
    this.path = URL.createObjectURL(file);
  }

  async readBytes(): Promise<Blob> {
    return this.file;
  }
}

export interface FileInputOptions {
  multiple?: boolean;
  /** Asks for the camera where the browser offers one. */
  capture?: boolean;
}

/**
 * Opens the browser's file chooser for pictures. Resolves with the chosen files as they are
 * (their own names and types, so a "photo.heic" stays one), or with none when the chooser was
 * closed without a choice: a "change" with no file is a cancel like the "cancel" event.
 * One input per pick; it leaves the page when the pick ends.
 */
export function pickWithFileInput(options: FileInputOptions = {}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    input.multiple = options.multiple ?? false;
    if (options.capture) input.setAttribute('capture', 'environment');
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
