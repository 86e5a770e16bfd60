/** Which shell the web app runs in. Only the native Android shell rewrites loopback hosts. */
export interface PlatformInfo {
  isNativeAndroid(): boolean;
}

let current: PlatformInfo = {
  isNativeAndroid: () => {
    const cap = (
      globalThis as { Capacitor?: { isNativePlatform?: () => boolean; getPlatform?: () => string } }
    ).Capacitor;
    return !!cap?.isNativePlatform?.() && cap?.getPlatform?.() === 'android';
  },
};

export const Platform = {
  get info(): PlatformInfo {
    return current;
  },
  /** Tests replace the platform answer. */
  override(info: PlatformInfo): void {
    current = info;
  },
};
