import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { version as packageVersion } from '../../../package.json';
import type { AppInfoSource, AppPackageInfo } from './app_info';

/** In the browser there is no installed package: the details are fixed when the app is built. */
export function buildTimeAppInfo(env: Record<string, unknown> = import.meta.env): AppPackageInfo {
  const text = (v: unknown, fallback: string) => (typeof v === 'string' && v.trim() ? v.trim() : fallback);
  return {
    appName: text(env.VITE_APP_NAME, 'Kestrova'),
    packageName: text(env.VITE_APP_ID, 'com.kestrova.app'),
    version: text(env.VITE_APP_VERSION, packageVersion),
    buildNumber: text(env.VITE_APP_BUILD_NUMBER, '1'),
  };
}

/** Package details from the native shell (Capacitor App plugin), or the build's in the browser. */
export class CapacitorAppInfo implements AppInfoSource {
  async getInfo(): Promise<AppPackageInfo> {
    if (!Capacitor.isNativePlatform()) return buildTimeAppInfo();
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
}
