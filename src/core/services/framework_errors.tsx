import { CircleAlert } from 'lucide-react';
import { AppPalette } from '@/core/theme/app_theme';

type Hook = (error: unknown) => void;
let hook: Hook = () => {};

/** The error handler installs where errors caught while building views go. */
export function setFrameworkErrorHook(next: Hook): void {
  hook = next;
}

export function reportFrameworkError(error: unknown): void {
  try {
    hook(error);
  } catch {
    // The hook must never break the error view.
  }
}

/** Shown in place of a view whose build failed. */
export function ProductionErrorView() {
  return (
    <div
      role="alert"
      style={{
        minHeight: '100dvh',
        background: AppPalette.surface,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
      }}
    >
      <CircleAlert size={48} color={AppPalette.error} aria-hidden="true" />
      <p style={{ margin: 0, fontSize: 18, fontWeight: 700, color: AppPalette.onSurface }}>
        Something went wrong
      </p>
      <p style={{ margin: 0, fontSize: 14, color: AppPalette.bodySmall }}>Please try again later</p>
    </div>
  );
}
