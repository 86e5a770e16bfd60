import { Capacitor } from '@capacitor/core';
import type { CameraOriginals } from './camera_originals';
import { debugLog } from './logger_service';

/** Where the camera plugin creates each photo's file: the app's external files, "Pictures". */
const FOLDER = 'Pictures';

const isNativeAndroid = () => Capacitor.isNativePlatform() && Capacitor.getPlatform() === 'android';

/** The plugin loads with its first use, in the Android shell only: the first frame does without it. */
let plugin: Promise<typeof import('@capacitor/filesystem')> | null = null;
const filesystem = () => (plugin ??= import('@capacitor/filesystem'));

/**
 * `@capacitor/filesystem` over the app's external Pictures folder (no permission needed: the folder
 * is the app's own). In the browser the camera leaves no file, so there is nothing to delete.
 */
export class CapacitorCameraOriginals implements CameraOriginals {
  private folderUri: Promise<string> | null = null;

  async delete(path: string): Promise<void> {
    if (!isNativeAndroid()) return;
    const name = await this.nameInFolder(path);
    if (name === null) return;
    await this.deleteNamed(name);
  }

  async deleteAll(): Promise<void> {
    if (!isNativeAndroid()) return;
    const { Directory, Filesystem } = await filesystem();
    let names: string[];
    try {
      const { files } = await Filesystem.readdir({ directory: Directory.External, path: FOLDER });
      names = files.filter((f) => f.type === 'file').map((f) => f.name);
    } catch {
      // No folder yet: the camera was never used.
      return;
    }
    for (const name of names) await this.deleteNamed(name);
  }

  private async deleteNamed(name: string): Promise<void> {
    const { Directory, Filesystem } = await filesystem();
    try {
      await Filesystem.deleteFile({ directory: Directory.External, path: `${FOLDER}/${name}` });
    } catch (e) {
      // Left for the next clean-up (the next session end or start).
      debugLog(
        `⚠️ [CameraOriginals] Could not delete a photo: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
  }

  /** The file's name when the address is a file directly in the folder; null otherwise. */
  private async nameInFolder(path: string): Promise<string | null> {
    const { Directory, Filesystem } = await filesystem();
    this.folderUri ??= Filesystem.getUri({ directory: Directory.External, path: FOLDER }).then(({ uri }) =>
      uri.replace(/\/+$/, ''),
    );
    let folder: string;
    try {
      folder = await this.folderUri;
    } catch {
      this.folderUri = null;
      return null;
    }
    const prefix = `${folder}/`;
    if (!path.startsWith(prefix)) return null;
    let name: string;
    try {
      name = decodeURIComponent(path.slice(prefix.length));
    } catch {
      return null;
    }
    return /^[^/\\]+$/.test(name) && name !== '.' && name !== '..' ? name : null;
  }
}
