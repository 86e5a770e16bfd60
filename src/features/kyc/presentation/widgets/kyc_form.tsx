/*
 * Lays out the submission form without keeping any entry itself: values come in as props, and an
 * edit goes up as a patch holding just the changed field. Text and ID type are patched directly,
 * while dates and photos ask the page to open a picker. The name and ID number carry validators
 * that the page runs through the controller; the page's own submit checks the rest.
 */
import { useId } from 'react';
import type { PickedImage } from '@/core/services/image_picker';
import { AppPalette } from '@/core/theme/app_theme';
import { AppForm, type FormController } from '@/shared/widgets/atoms/app_form';
import { PrimaryButton } from '@/shared/widgets/atoms/primary_button';
import { TextInputField } from '@/shared/widgets/atoms/text_input_field';
import { formatShownDate } from '../utils/kyc_dates';
import {
  KYC_ID_TYPES,
  KycIdType,
  PHOTO_LABELS,
  PHOTO_SLOTS,
  validateFullName,
  validateIdNumber,
  type PhotoSlot,
} from '../utils/kyc_form_rules';
import { KycDateField } from './kyc_date_field';
import { KycPhotoTile } from './kyc_photo_tile';
import styles from './kyc_widgets.module.css';

/** What the user has entered; it lives with the page, so a failed submission keeps it. */
export interface KycFormValues {
  /**
   * Kept as typed, spaces included; trimming happens in validation and on sending.
   */
  fullName: string;
  idNumber: string;
  /**
   * "yyyy-MM-dd", or null until picked; it is formatted only for display.
   */
  dateOfBirth: string | null;
  /**
   * May stay null in a submission, unlike the date of birth.
   */
  idExpiryDate: string | null;
  /**
   * The key in `KycIdType`, such as "driversLicense", and not the value the server is sent.
   */
  idType: KycIdType | null;
  /**
   * Each slot is present, with null for no photo. The record is read-only, so a change makes a new
   * one.
   */
  photos: Readonly<Record<PhotoSlot, PickedImage | null>>;
}

/**
 * One shared object serves as both the starting value and the reset after a submission, so it must
 * not be changed in place.
 */
export const EMPTY_KYC_FORM: KycFormValues = {
  fullName: '',
  idNumber: '',
  dateOfBirth: null,
  idExpiryDate: null,
  idType: null,
  photos: { idFront: null, idBack: null, selfie: null },
};

export interface KycFormProps {
  /**
   * Created by the page, so that its submit handler can run this form's validators.
   */
  controller: FormController;
  values: KycFormValues;
  /**
   * Fields left out of the patch keep their values.
   */
  onChange: (patch: Partial<KycFormValues>) => void;
  onPickDateOfBirth: () => void;
  onPickExpiryDate: () => void;
  onPickPhoto: (slot: PhotoSlot) => void;
  /**
   * Given to both the form and its button, so either way of submitting goes through the same
   * checks.
   */
  onSubmit: () => void;
}

export function KycForm({
  controller,
  values,
  onChange,
  onPickDateOfBirth,
  onPickExpiryDate,
  onPickPhoto,
  onSubmit,
}: KycFormProps) {
  // Ties the label to the select with an id that stays unique if the form is rendered twice.
  const selectId = useId();
  return (
    <AppForm controller={controller} onSubmit={onSubmit} className={styles.form}>
      <TextInputField
        label="Full Name (as on ID)"
        hint="Enter your full name"
        value={values.fullName}
        onChange={(fullName) => onChange({ fullName })}
        validator={validateFullName}
        labelColor={AppPalette.textMuted}
        autoComplete="name"
      />
      <KycDateField
        label="Date of Birth"
        placeholder="Select date of birth"
        shown={values.dateOfBirth ? formatShownDate(values.dateOfBirth) : null}
        onTap={onPickDateOfBirth}
      />
      <div className={styles.field}>
        <label htmlFor={selectId} className={styles.fieldLabel}>
          ID Type
        </label>
        <select
          id={selectId}
          className={`${styles.select} ${values.idType ? '' : styles.selectEmpty}`}
          value={values.idType ?? ''}
          onChange={(e) => onChange({ idType: (e.target.value || null) as KycIdType | null })}
        >
          <option value="" disabled>
            Select ID type
          </option>
          {KYC_ID_TYPES.map((type) => (
            <option key={type} value={type}>
              {KycIdType[type].label}
            </option>
          ))}
        </select>
      </div>
      <TextInputField
        label="ID Number"
        hint="Enter your ID number"
        value={values.idNumber}
        onChange={(idNumber) => onChange({ idNumber })}
        validator={validateIdNumber}
        labelColor={AppPalette.textMuted}
        autoComplete="off"
      />
      <KycDateField
        label="ID Expiry Date (Optional)"
        placeholder="Select expiry date (if applicable)"
        shown={values.idExpiryDate ? formatShownDate(values.idExpiryDate) : null}
        onTap={onPickExpiryDate}
      />
      <div className={styles.field}>
        <span className={styles.fieldLabel}>Upload Documents</span>
        <div className={styles.tiles}>
          {PHOTO_SLOTS.map((slot) => (
            <KycPhotoTile
              key={slot}
              label={PHOTO_LABELS[slot]}
              image={values.photos[slot]}
              onTap={() => onPickPhoto(slot)}
            />
          ))}
        </div>
      </div>
      <PrimaryButton label="Submit Verification" onPressed={onSubmit} />
    </AppForm>
  );
}
