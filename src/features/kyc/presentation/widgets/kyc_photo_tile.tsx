/*
 * Draws a photo slot that is empty, still reading its picture, or showing it. The image element is
 * mounted hidden as soon as there is a photo, because it has to load before its load event can
 * swap it for the placeholder.
 */
import { Camera, Check, ImageIcon } from 'lucide-react';
import { useState } from 'react';
import type { PickedImage } from '@/core/services/image_picker';
import styles from './kyc_widgets.module.css';

export interface KycPhotoTileProps {
  label: string;
  image: PickedImage | null;
  /**
   * Called for a filled slot too, where a tap means changing the photo.
   */
  onTap: () => void;
}

/** One square photo slot: empty with a camera icon, or the picked photo with a green badge. */
export function KycPhotoTile({ label, image, onTap }: KycPhotoTileProps) {
  // Holds the path that finished loading instead of a plain flag. When another photo arrives the
  // paths differ, so the placeholder is back in the same render without a reset.
  const [shownPath, setShownPath] = useState<string | null>(null);
  const ready = image !== null && shownPath === image.path;
  return (
    <button
      type="button"
      className={`${styles.tile} ${image ? styles.tileFilled : ''}`}
      onClick={onTap}
      aria-label={image ? `${label}, photo chosen. Change photo` : `${label}, add photo`}
    >
      {image ? (
        <>
          {ready ? null : (
            <span className={styles.tileReading} aria-hidden="true">
              <ImageIcon size={28} />
            </span>
          )}
          <img
            src={image.path}
            alt=""
            className={styles.tileImage}
            style={{ visibility: ready ? 'visible' : 'hidden' }}
            onLoad={() => setShownPath(image.path)}
          />
          <span className={styles.tileBadge} aria-hidden="true">
            <Check size={14} />
          </span>
          <span className={styles.tileBand}>{label}</span>
        </>
      ) : (
        <>
          <Camera size={28} className={styles.tileIcon} aria-hidden="true" />
          <span className={styles.tileLabel}>{label}</span>
        </>
      )}
    </button>
  );
}
