import { createToken } from '../di/registry';

/**
 * The picture files the camera leaves in the app's external Pictures folder. They hold photos of
 * gift-card codes and identity documents, and on Android 9 and older any app with the storage
 * permission can read that folder, so none may stay there.
 */
export interface CameraOriginals {
  /** Deletes the file at this address when it lies in that folder; any other address is left alone. */
  delete(path: string): Promise<void>;
  /** Deletes every file in that folder. */
  deleteAll(): Promise<void>;
}

export const CameraOriginalsToken = createToken<CameraOriginals>('cameraOriginals');

/** The folder as a set of addresses, for tests. */
export class MemoryCameraOriginals implements CameraOriginals {
  readonly files = new Set<string>();
  readonly deleted: string[] = [];

  /** Puts a file in the folder, as the camera does. */
  add(path: string): string {
    this.files.add(path);
    return path;
  }

  async delete(path: string): Promise<void> {
    if (this.files.delete(path)) this.deleted.push(path);
  }

  async deleteAll(): Promise<void> {
    for (const path of [...this.files]) await this.delete(path);
  }
}
