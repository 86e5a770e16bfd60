/** The ID types in menu order: what the server is sent, and what the user reads. */
export const KycIdType = {
  nin: { apiValue: 'nin', label: 'NIN' },
  bvn: { apiValue: 'bvn', label: 'BVN' },
  passport: { apiValue: 'passport', label: 'Passport' },
  driversLicense: { apiValue: 'drivers_license', label: "Driver's License" },
  votersCard: { apiValue: 'voters_card', label: "Voter's Card" },
} as const;
export type KycIdType = keyof typeof KycIdType;
export const KYC_ID_TYPES = Object.keys(KycIdType) as KycIdType[];

export function validateFullName(value: string): string | null {
  const name = value.trim();
  if (name === '') return 'Please enter your full name';
  if (name.length < 2) return 'Name must be at least 2 characters';
  return null;
}

export function validateIdNumber(value: string): string | null {
  const number = value.trim();
  if (number === '') return 'Please enter your ID number';
  if (number.length < 6) return 'ID number must be at least 6 characters';
  return null;
}

/** The labels of the three photo tiles, in upload order. */
export const PHOTO_LABELS = { idFront: 'ID Front', idBack: 'ID Back', selfie: 'Selfie' } as const;
export type PhotoSlot = keyof typeof PHOTO_LABELS;
export const PHOTO_SLOTS = Object.keys(PHOTO_LABELS) as PhotoSlot[];

/** "Please upload: ID Back, Selfie" for the slots without a photo; null when all three have one. */
export function missingPhotosMessage(filled: Readonly<Record<PhotoSlot, boolean>>): string | null {
  const missing = PHOTO_SLOTS.filter((slot) => !filled[slot]).map((slot) => PHOTO_LABELS[slot]);
  return missing.length === 0 ? null : `Please upload: ${missing.join(', ')}`;
}
