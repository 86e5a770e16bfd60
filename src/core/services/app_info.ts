import { createToken } from '../di/registry';

/** The installed application's package details. */
export interface AppPackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** Where the package details come from: the native shell, the build, or a test. */
export interface AppInfoSource {
  getInfo(): Promise<AppPackageInfo>;
}

export const AppInfoSourceToken = createToken<AppInfoSource>('app package info');

/** Fixed details for tests; `hold()` keeps `getInfo` pending until `release()`. */
export class MemoryAppInfo implements AppInfoSource {
  private gate: Promise<void> = Promise.resolve();
  private open: () => void = () => {};

  constructor(
    private readonly info: AppPackageInfo = {
      appName: 'Kestrova',
      packageName: 'com.kestrova.app',
      version: '1.0.0',
      buildNumber: '1',
    },
  ) {}

  hold(): void {
    this.gate = new Promise((r) => (this.open = r));
  }

  release(): void {
    this.open();
  }

  async getInfo(): Promise<AppPackageInfo> {
    await this.gate;
    return { ...this.info };
  }
}
