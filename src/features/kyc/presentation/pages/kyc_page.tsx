/*
 * Shows the identity check's status and, where a submission may be sent, the form. Mounting
 * requests the status; the bloc's state then selects the view, while a listener handles the
 * one-time effects: messages, the success dialog and letting photos go. The entered values live
 * here because the form is unmounted while the bloc is loading or sending. Pickers open as modals
 * and patch those values, and `submit` checks them in order before handing them to the bloc.
 */
import { useEffect, useRef, useState } from 'react';
import { useBlocListener, useBlocState } from '@/core/bloc/react';
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import type { ImagePicker, PickedImage } from '@/core/services/image_picker';
import { SnackBarHelper } from '@/core/utils/snack_bar_helper';
import { useFormController } from '@/shared/widgets/atoms/app_form';
import { AppLoadingIndicator, LoadingSize } from '@/shared/widgets/atoms/app_loading_indicator';
import { FriendlyErrorWidget } from '@/shared/widgets/friendly_error_widget';
import { PageHeader } from '@/shared/widgets/headers/page_header';
import type { KycStatusEntity } from '../../domain/entities/kyc_status_entity';
import type { KycBloc } from '../bloc/kyc_bloc';
import { KycEvent } from '../bloc/kyc_event';
import type { KycState } from '../bloc/kyc_state';
import { dateOfBirthLimits, expiryDateLimits, formatShownDate, localDateOf } from '../utils/kyc_dates';
import { KycIdType, PHOTO_LABELS, missingPhotosMessage, type PhotoSlot } from '../utils/kyc_form_rules';
import { showKycDatePicker } from '../widgets/kyc_date_picker_dialog';
import { EMPTY_KYC_FORM, KycForm, type KycFormValues } from '../widgets/kyc_form';
import { showPhotoSourceSheet } from '../widgets/kyc_source_sheet';
import { KycIntroView, KycPendingView, KycRejectedView, KycVerifiedView } from '../widgets/kyc_status_views';
import { showKycSubmittedDialog } from '../widgets/kyc_success_dialog';
import styles from '../widgets/kyc_widgets.module.css';

/**
 * Stands in for the error's own detail when an upload fails. The entries are still held then, so
 * pressing the button sends them again.
 */
export const UPLOAD_FAILED_TEXT = 'Your documents failed to upload. Tap Submit Verification to try again.';
/**
 * Shared by all three photo slots; the page test expects these exact values.
 */
const PICK_OPTIONS = { imageQuality: 85, maxWidth: 1920, maxHeight: 1920 } as const;

export interface KycPageProps {
  bloc: KycBloc;
  imagePicker: ImagePicker;
  /** Leaves the page (back to the one before). */
  onLeave: () => void;
  /** The clock the date pickers' limits are taken from. */
  now?: () => Date;
}

/** A picture the web view shows from an object address holds its bytes until that is let go. */
function releasePreview(image: PickedImage | null): void {
  // Only "blob:" addresses are revoked; null and other paths pass through untouched. An image
  // element cannot load the address again afterwards, so a photo is released only when it is
  // replaced, sent or left behind with the page.
  if (image?.path.startsWith('blob:')) URL.revokeObjectURL(image.path);
}

function errorSnack(state: Extract<KycState, { kind: 'error' }>): string {
  return state.step === 'upload' ? UPLOAD_FAILED_TEXT : state.detail;
}

/** "/profile/kyc": the identity check's status and, when one may be sent, the form. */
export function KycPage({ bloc, imagePicker, onLeave, now = () => new Date() }: KycPageProps) {
  const state = useBlocState(bloc);
  const form = useFormController();
  const [values, setValues] = useState<KycFormValues>(EMPTY_KYC_FORM);
  // Refreshed on every render so that callbacks which outlive a render, above all the cleanup on
  // unmount, read the latest values.
  const valuesRef = useRef(values);
  valuesRef.current = values;
  // The status the form was offered under, so a failed submission shows the same view again.
  const [lastStatus, setLastStatus] = useState<KycStatusEntity | null>(null);

  useEffect(() => {
    // Runs on mount, and again if the page is given another bloc.
    bloc.add(KycEvent.loadStatus());
  }, [bloc]);

  // The photos are let go with the page.
  useEffect(
    () => () => {
      // The effect runs once, so its own `values` would be the empty form of the first render; the
      // ref holds the photos present at unmount.
      for (const image of Object.values(valuesRef.current.photos)) releasePreview(image);
    },
    [],
  );

  useBlocListener(bloc, (next) => {
    switch (next.kind) {
      case 'loaded':
        // Error states carry no status, so it has to be remembered here.
        setLastStatus(next.status);
        return;
      case 'error':
        // A failed read says so in place, with its retry; a bar as well would repeat it.
        if (next.step !== 'status')
          SnackBarHelper.showError(ErrorMessageMapper.mapErrorMessage(errorSnack(next)));
        return;
      case 'submitted': {
        // Sent: the photos are not kept any longer than it took to upload them.
        for (const image of Object.values(valuesRef.current.photos)) releasePreview(image);
        // Clearing comes after the release, and keeps the unmount cleanup from finding the same
        // photos again.
        setValues(EMPTY_KYC_FORM);
        // The page is left once the dialog's promise resolves; until then the body shows the
        // loading indicator.
        void showKycSubmittedDialog().then(onLeave);
        return;
      }
      default:
        return;
    }
  });

  // Merges into the newest values, so a picker that answers late changes its own field and leaves
  // the others alone.
  const patch = (p: Partial<KycFormValues>) => setValues((v) => ({ ...v, ...p }));

  const pickDateOfBirth = async () => {
    // The clock is read at each opening, so a page left open past midnight offers the new day's
    // limits. Cancelling gives undefined and keeps the earlier date.
    const picked = await showKycDatePicker('Select Date of Birth', dateOfBirthLimits(now()));
    if (picked) patch({ dateOfBirth: picked });
  };
  const pickExpiryDate = async () => {
    const picked = await showKycDatePicker('Select ID Expiry Date', expiryDateLimits(now()));
    if (picked) patch({ idExpiryDate: picked });
  };
  const pickPhoto = async (slot: PhotoSlot) => {
    const source = await showPhotoSourceSheet(PHOTO_LABELS[slot]);
    // Without a source the picker is never opened. A failed or empty pick below also leaves the
    // slot's earlier photo in place.
    if (!source) return;
    let image: PickedImage | null;
    try {
      image = await imagePicker.pickImage(source, PICK_OPTIONS);
    } catch (e) {
      SnackBarHelper.showError(e instanceof Error ? e.message : String(e));
      return;
    }
    if (!image) return;
    setValues((v) => {
      // The old photo is taken from `v`, the values being replaced, so the one let go is the one
      // leaving the slot.
      releasePreview(v.photos[slot]);
      return { ...v, photos: { ...v.photos, [slot]: image } };
    });
  };

  const submit = () => {
    // Covers the two text fields, which show their own messages. The remaining checks use a snack
    // bar and stop at the first problem, so the user sees one at a time.
    if (!form.validate()) return;
    const v = valuesRef.current;
    if (!v.dateOfBirth) {
      SnackBarHelper.showError('Please select date of birth');
      return;
    }
    if (!v.idType) {
      SnackBarHelper.showError('Please select ID type');
      return;
    }
    const missing = missingPhotosMessage({
      idFront: v.photos.idFront !== null,
      idBack: v.photos.idBack !== null,
      selfie: v.photos.selfie !== null,
    });
    if (missing) {
      SnackBarHelper.showError(missing);
      return;
    }
    // The expiry date is optional and goes out as null when not picked. Text is trimmed as the
    // validators trim it, so " 123456 " is sent as "123456", and the ID type changes from its key
    // to the server's value, such as `driversLicense` to "drivers_license".
    bloc.add(
      KycEvent.submitKycWithImages({
        fullName: v.fullName.trim(),
        dateOfBirth: v.dateOfBirth,
        idType: KycIdType[v.idType].apiValue,
        idNumber: v.idNumber.trim(),
        idExpiryDate: v.idExpiryDate,
        idFrontImage: v.photos.idFront,
        idBackImage: v.photos.idBack,
        selfieImage: v.photos.selfie,
      }),
    );
  };

  const formView = (
    <KycForm
      controller={form}
      values={values}
      onChange={patch}
      onPickDateOfBirth={() => void pickDateOfBirth()}
      onPickExpiryDate={() => void pickExpiryDate()}
      onPickPhoto={(slot) => void pickPhoto(slot)}
      onSubmit={submit}
    />
  );

  // A null status, or one that is neither approved, pending nor rejected, falls through to the
  // introduction with the form.
  const statusView = (status: KycStatusEntity | null) => {
    if (status?.isApproved) return <KycVerifiedView />;
    if (status?.isPending) {
      // The date is the one in the device's zone: 23:30 UTC on Dec 21 reads as Dec 22 in Lagos, an
      // hour ahead.
      const on = status.submittedAt ? formatShownDate(localDateOf(status.submittedAt)) : null;
      return <KycPendingView submittedOn={on} />;
    }
    if (status?.isRejected) {
      return (
        <KycRejectedView reason={status.rejectionReason}>
          {status.canResubmit ? formView : null}
        </KycRejectedView>
      );
    }
    return <KycIntroView>{formView}</KycIntroView>;
  };

  let body;
  switch (state.kind) {
    case 'loaded':
      body = statusView(state.status);
      break;
    // Only a failed read replaces the view with a retry. After a failed submission or upload the
    // earlier view returns with the user's entries still filled in.
    case 'error':
      body =
        state.step === 'status' ? (
          <FriendlyErrorWidget
            message={ErrorMessageMapper.mapErrorMessage(state.detail)}
            onRetry={() => bloc.add(KycEvent.loadStatus())}
          />
        ) : (
          statusView(lastStatus)
        );
      break;
    // Takes in sending and uploading as well as reading, so the form is gone and cannot be
    // submitted twice meanwhile.
    default:
      body = (
        <div className={styles.loading}>
          <AppLoadingIndicator size={LoadingSize.medium} />
        </div>
      );
  }

  return (
    <main className={styles.page}>
      <PageHeader title="KYC Verification" onBack={onLeave} />
      <div className={styles.body}>{body}</div>
    </main>
  );
}
