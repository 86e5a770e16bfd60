/*
 * Shows the profile picture and lets the user replace it from the camera or gallery. A tap leads
 * through the source dialog, the picker and the upload; the address in the reply then becomes the
 * shown picture and is passed to the parent. Leaving either of the first two steps without a
 * choice ends the run quietly. Refs guard against overlapping runs and against state updates after
 * unmounting.
 */
import { Camera, Image as ImageIcon, User } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { HttpClient } from '@/core/network/http_types';
import { newIdempotencyKey } from '@/core/network/idempotency';
import type { ImagePicker, ImagePickerSource } from '@/core/services/image_picker';
import { ErrorDialog } from '@/shared/widgets/feedback/error_dialog';
import { AppLoadingIndicator, LoadingSize } from '@/shared/widgets/atoms/app_loading_indicator';
import { ModalHeading } from '@/shared/widgets/modal/modal_heading';
import { showDialog } from '@/shared/widgets/modal/modal_host';
import { PrivateImageWidget, privateImageKeyFromR2Url } from '@/shared/widgets/private_image_widget';
import type { ProfileRemoteDataSource } from '../../data/datasources/profile_remote_data_source';
import styles from '../pages/profile.module.css';

export interface AvatarUploadWidgetProps {
  avatarUrl: string | null;
  onUploaded: (accessUrl: string) => void;
  dataSource: ProfileRemoteDataSource;
  picker: ImagePicker;
  /** The signed-in client, for stored (private) pictures. */
  client: HttpClient;
}

/**
 * Resolves to the tapped source, or to undefined when the dialog ends without a choice.
 */
function chooseSource(): Promise<ImagePickerSource | undefined> {
  return showDialog<ImagePickerSource>(
    (close) => (
      <div className={styles.dialog}>
        <ModalHeading className={styles.sheetTitle}>Choose Image Source</ModalHeading>
        <button type="button" className={styles.row} onClick={() => close('camera')}>
          <Camera size={20} aria-hidden="true" />
          <span className={styles.rowTitle}>Camera</span>
        </button>
        <button type="button" className={styles.row} onClick={() => close('gallery')}>
          <ImageIcon size={20} aria-hidden="true" />
          <span className={styles.rowTitle}>Gallery</span>
        </button>
      </div>
    ),
    { label: 'Choose Image Source' },
  );
}

/**
 * `failed` belongs to one address; the parent keys this component by address, so a new picture
 * starts without the old failure.
 */
function AvatarPicture({ address, client }: { address: string; client: HttpClient }) {
  const [failed, setFailed] = useState(false);
  // Web addresses, in any letter case, load directly and fall back to the icon on error. Anything
  // else is turned into an image key and fetched with the client.
  if (/^https?:\/\//i.test(address)) {
    return failed ? (
      <User size={56} aria-hidden="true" />
    ) : (
      <img src={address} alt="Profile picture" onError={() => setFailed(true)} />
    );
  }
  return (
    <PrivateImageWidget imageKey={privateImageKeyFromR2Url(address)} client={client} alt="Profile picture" />
  );
}

/** The round avatar with its camera button: picks a picture and uploads it. */
export function AvatarUploadWidget({
  avatarUrl,
  onUploaded,
  dataSource,
  picker,
  client,
}: AvatarUploadWidgetProps) {
  // Starts from the prop and then follows this widget's own uploads.
  const [shown, setShown] = useState<string | null>(avatarUrl);
  const [uploading, setUploading] = useState(false);
  const mounted = useRef(true);
  // Covers the time in the source dialog and picker too, when `uploading` is still false and the
  // button still enabled.
  const busy = useRef(false);
  useEffect(() => {
    // Set again here because React Strict Mode runs the cleanup once in development while the
    // widget stays up.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const pickAndUpload = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const source = await chooseSource();
      if (!source) return;
      const file = await picker.pickImage(source, { imageQuality: 85, maxWidth: 1024, maxHeight: 1024 });
      if (!file) return;
      // The spinner waits until a file exists, so backing out of the picker never flashes it.
      if (mounted.current) setUploading(true);
      // Each picked picture is one upload: a repeat of it is answered with the first reply.
      const uploaded = await dataSource.uploadAvatar(file, newIdempotencyKey());
      if (mounted.current) {
        setShown(uploaded.accessUrl);
        setUploading(false);
      }
      // Called even after unmounting: the upload has succeeded, and the parent still needs the new
      // address.
      onUploaded(uploaded.accessUrl);
    } catch (e) {
      // The previous picture stays, because `shown` changes only after a successful upload.
      if (mounted.current) {
        setUploading(false);
        void ErrorDialog.show(e, 'Failed to Upload Avatar');
      }
    } finally {
      // Also runs when the user backs out, otherwise the button would ignore later taps.
      busy.current = false;
    }
  };

  return (
    <div className={styles.avatar}>
      <div className={styles.avatarCircle}>
        {uploading ? (
          <AppLoadingIndicator size={LoadingSize.small} label="Uploading" />
        ) : shown ? (
          <AvatarPicture key={shown} address={shown} client={client} />
        ) : (
          <User size={56} aria-label="Default avatar" />
        )}
      </div>
      <button
        type="button"
        className={styles.camera}
        aria-label="Change profile picture"
        disabled={uploading}
        onClick={() => void pickAndUpload()}
      >
        <Camera size={18} aria-hidden="true" />
      </button>
    </div>
  );
}
