/*
 * Shows the app's version once the package details arrive and copies a support summary when the
 * text is held. Pointer down starts a timer; lifting, leaving or moving too far cancels it, and if
 * it runs out the copy begins. The `mounted` ref guards the asynchronous steps, so details or a
 * clipboard write that finish after unmount change nothing on screen.
 */
import { useEffect, useRef, useState } from 'react';
import { AppConfig } from '@/core/config/app_config';
import type { AppInfoSource, AppPackageInfo } from '@/core/services/app_info';
import type { ClipboardService } from '@/core/services/clipboard';
import { TopToast } from './feedback/top_toast';
import styles from './app_version_label.module.css';

export const LONG_PRESS_MS = 500;
/**
 * Allows for a finger's small tremor: a shift of (6, 8) is exactly 10 px and keeps the press, (8,
 * 8) is about 11.3 px and ends it.
 */
const MOVE_TOLERANCE_PX = 10;

/** The six lines a long press copies for support. */
export function versionDetails(info: AppPackageInfo, brandName: string = AppConfig.brandName): string {
  // One `key=value` pair per line in a fixed order; the tests compare the lines by position.
  return [
    `app=${brandName}`,
    `package=${info.packageName}`,
    `version=${info.version}`,
    `build=${info.buildNumber}`,
    'environment=development',
    'build_sha=local',
  ].join('\n');
}

export interface AppVersionLabelProps {
  appInfo: AppInfoSource;
  clipboard: ClipboardService;
}

/** "Version x (n)"; a long press copies the build details. */
export function AppVersionLabel({ appInfo, clipboard }: AppVersionLabelProps) {
  const [info, setInfo] = useState<AppPackageInfo | null>(null);
  const mounted = useRef(true);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressStart = useRef<{ x: number; y: number } | null>(null);

  useEffect(() => {
    // Set again on every run, because the cleanup of an earlier run, for instance when `appInfo`
    // changes, has left it false.
    mounted.current = true;
    appInfo
      .getInfo()
      .then((i) => {
        if (mounted.current) setInfo(i);
      })
      .catch(() => {
        // The label keeps reading "Version loading".
      });
    return () => {
      mounted.current = false;
      // Without this, a press still held when the label goes away would copy after it is gone.
      clearTimeout(pressTimer.current);
    };
  }, [appInfo]);

  const copy = async () => {
    // Until the details are loaded there is nothing to copy, so the press ends without a write or
    // a toast.
    if (!info) return;
    try {
      await clipboard.writeText(versionDetails(info));
    } catch {
      // A failed write ends quietly, so the success toast appears only after text was really
      // written.
      return;
    }
    if (mounted.current) TopToast.showSuccess('Version details copied');
  };

  const cancelPress = () => {
    clearTimeout(pressTimer.current);
    pressTimer.current = undefined;
    pressStart.current = null;
  };

  return (
    <p
      className={styles.label}
      data-version-label=""
      onPointerDown={(e) => {
        // Drops any timer still pending, so a second pointer down restarts the hold instead of
        // leading to two copies.
        cancelPress();
        pressStart.current = { x: e.clientX, y: e.clientY };
        pressTimer.current = setTimeout(() => {
          pressTimer.current = undefined;
          void copy();
        }, LONG_PRESS_MS);
      }}
      onPointerMove={(e) => {
        const s = pressStart.current;
        // Measured from where the press began, not from the last move, so a slow drift adds up and
        // cancels too.
        if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > MOVE_TOLERANCE_PX) cancelPress();
      }}
      onPointerUp={cancelPress}
      onPointerCancel={cancelPress}
      onPointerLeave={cancelPress}
      onContextMenu={(e) => e.preventDefault()}
    >
      {info ? `Version ${info.version} (${info.buildNumber})` : 'Version loading'}
    </p>
  );
}
