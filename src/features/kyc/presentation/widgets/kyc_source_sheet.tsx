/*
 * Asks the user where a photo should come from and hands the answer back as a promise. The sheet
 * holds no state of its own: each row closes it with that row's source value.
 */
import { Camera, Images } from 'lucide-react';
import type { ImagePickerSource } from '@/core/services/image_picker';
import { showBottomSheet } from '@/shared/widgets/modal/modal_host';
import styles from './kyc_widgets.module.css';

/** "Camera" or "Gallery"; undefined when the sheet is closed. */
export function showPhotoSourceSheet(label: string): Promise<ImagePickerSource | undefined> {
  // The caller's label goes into the sheet's options and not into the rows: "Passport" becomes
  // "Passport photo".
  return showBottomSheet<ImagePickerSource>(
    (close) => (
      <div className={styles.sheet}>
        <button type="button" className={styles.sheetRow} onClick={() => close('camera')}>
          <Camera size={22} aria-hidden="true" />
          Camera
        </button>
        <button type="button" className={styles.sheetRow} onClick={() => close('gallery')}>
          <Images size={22} aria-hidden="true" />
          Gallery
        </button>
      </div>
    ),
    { label: `${label} photo` },
  );
}
