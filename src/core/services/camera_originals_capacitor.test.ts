/*
 * Runs CapacitorCameraOriginals against a mocked filesystem plugin and a mocked platform, so no
 * file is touched. The tests steer the two hoisted mocks, call delete or deleteAll, then read back
 * which paths reached deleteFile. Both mocks are shared state, restored before each test to a
 * native Android shell.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const FOLDER_URI = 'file:///storage/emulated/0/Android/data/com.kestrova.app/files/Pictures';
/**
 * vi.mock factories are lifted above ordinary declarations, so the objects they use must be
 * created with vi.hoisted to exist by then.
 */
const fs = vi.hoisted(() => ({
  getUri: vi.fn(),
  readdir: vi.fn(),
  deleteFile: vi.fn(),
}));
const platform = vi.hoisted(() => ({ native: true, name: 'android' }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: fs, Directory: { External: 'EXTERNAL' } }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => platform.native, getPlatform: () => platform.name },
}));

const { CapacitorCameraOriginals } = await import('./camera_originals_capacitor');

beforeEach(() => {
  // mockReset clears recorded calls and programmed results, so the common answers are set again
  // below. readdir gets none: each native deleteAll test supplies its own.
  for (const f of Object.values(fs)) f.mockReset();
  fs.getUri.mockResolvedValue({ uri: FOLDER_URI });
  fs.deleteFile.mockResolvedValue(undefined);
  platform.native = true;
  platform.name = 'android';
});

const deletedPaths = () => fs.deleteFile.mock.calls.map((call) => (call[0] as { path: string }).path);

describe('CapacitorCameraOriginals', () => {
  // The address must start with the folder plus a slash, which rules out "PicturesOther". The rest
  // is decoded before it is judged: "JPEG%201.jpg" becomes "JPEG 1.jpg", while
  // "..%2Fdatabases%2Fapp.db" turns into a name with slashes and is refused.
  it.each([
    ['a photo in the folder', `${FOLDER_URI}/JPEG_20261227_1.jpg`, ['Pictures/JPEG_20261227_1.jpg']],
    ['an escaped name', `${FOLDER_URI}/JPEG%201.jpg`, ['Pictures/JPEG 1.jpg']],
    ['a gallery copy in the cache', 'file:///data/user/0/com.kestrova.app/cache/IMG_2.jpeg', []],
    ['a way out of the folder', `${FOLDER_URI}/../databases/app.db`, []],
    ['an escaped way out', `${FOLDER_URI}/..%2Fdatabases%2Fapp.db`, []],
    ['a folder of the same name start', `${FOLDER_URI}Other/x.jpg`, []],
  ])('deletes %s only when it lies in the external Pictures folder', async (_, path, expected) => {
    await new CapacitorCameraOriginals().delete(path);
    expect(deletedPaths()).toEqual(expected);
    for (const [options] of fs.deleteFile.mock.calls)
      expect(options).toMatchObject({ directory: 'EXTERNAL' });
  });

  it('deletes every file of the folder, going on past one that fails', async () => {
    fs.readdir.mockResolvedValue({
      files: [
        { name: 'JPEG_1.jpg', type: 'file' },
        { name: 'nested', type: 'directory' },
        { name: 'JPEG_2.jpg', type: 'file' },
      ],
    });
    // Only the first deletion rejects. deletedPaths lists attempts, not successes, so JPEG_1.jpg
    // still appears below.
    fs.deleteFile.mockRejectedValueOnce(new Error('busy'));
    await new CapacitorCameraOriginals().deleteAll();
    expect(fs.readdir).toHaveBeenCalledWith({ directory: 'EXTERNAL', path: 'Pictures' });
    expect(deletedPaths()).toEqual(['Pictures/JPEG_1.jpg', 'Pictures/JPEG_2.jpg']);
  });

  it('has nothing to delete before the camera made the folder', async () => {
    fs.readdir.mockRejectedValue(new Error('Folder does not exist.'));
    await expect(new CapacitorCameraOriginals().deleteAll()).resolves.toBeUndefined();
    expect(fs.deleteFile).not.toHaveBeenCalled();
  });

  it('touches nothing in the browser, where the camera writes no file', async () => {
    platform.native = false;
    platform.name = 'web';
    const originals = new CapacitorCameraOriginals();
    await originals.delete(`${FOLDER_URI}/JPEG_1.jpg`);
    await originals.deleteAll();
    expect(fs.getUri).not.toHaveBeenCalled();
    expect(fs.readdir).not.toHaveBeenCalled();
    expect(fs.deleteFile).not.toHaveBeenCalled();
  });
});
