/*
 * Shows short messages through the lazily used toast library, at the toaster that the modal host
 * names. The three text kinds share one renderer and differ only in an entry of the look table,
 * while the glass capsule has its own markup, fixed text and duration.
 */
import { withToast } from '@/core/utils/lazy_toasts';
import { TOP_TOASTER_ID } from '../modal/modal_host';
import { AppPalette } from '@/core/theme/app_theme';
import styles from './top_toast.module.css';

/**
 * The duration is in milliseconds; the two colours are applied as inline styles.
 */
interface TextToastLook {
  duration: number;
  background: string;
  foreground: string;
}

/**
 * "satisfies" checks each entry's shape but keeps the exact keys, so showText accepts only quick,
 * success or error.
 */
export const TOAST_LOOKS = {
  quick: { duration: 1200, background: '#2C2C2E', foreground: AppPalette.white },
  success: { duration: 1800, background: AppPalette.successSoft, foreground: '#14854B' },
  error: { duration: 2500, background: '#FFE5E6', foreground: AppPalette.errorText },
} as const satisfies Record<string, TextToastLook>;

export const GLASS_CAPSULE_TEXT = 'More features are coming soon.';
export const GLASS_CAPSULE_DURATION = 1600;

/**
 * Looks up the kind's colours and duration, then hands a render function to the toast library. For
 * example "quick" gives white text on #2C2C2E for 1200 ms.
 */
function showText(kind: keyof typeof TOAST_LOOKS, text: string): void {
  const look = TOAST_LOOKS[kind];
  withToast((toast) =>
    toast.custom(
      () => (
        <div
          className={styles.text}
          data-toast-kind={kind}
          style={{ backgroundColor: look.background, color: look.foreground }}
        >
          {text}
        </div>
      ),
      { toasterId: TOP_TOASTER_ID, duration: look.duration, className: styles.textToast },
    ),
  );
}

/** Short messages at the top of the screen; each closes by itself. */
export const TopToast = {
  showQuick(text: string): void {
    showText('quick', text);
  },
  showSuccess(text: string): void {
    showText('success', text);
  },
  showError(text: string): void {
    showText('error', text);
  },
  /** The answer to features that are not available yet. */
  showGlassCapsule(): void {
    // Does not go through showText, since the capsule takes its looks from the stylesheet alone.
    withToast((toast) =>
      toast.custom(
        () => (
          <div className={styles.capsule} data-toast-kind="glass">
            {GLASS_CAPSULE_TEXT}
          </div>
        ),
        { toasterId: TOP_TOASTER_ID, duration: GLASS_CAPSULE_DURATION, className: styles.capsuleToast },
      ),
    );
  },
};
