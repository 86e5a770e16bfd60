import type { PickedImage } from '@/core/services/image_picker';

/** What a submission with its photos carries; dates are "yyyy-MM-dd", the expiry may be none. */
export interface KycSubmitArgs {
  fullName: string;
  dateOfBirth: string;
  idType: string;
  idNumber: string;
  idExpiryDate: string | null;
  idFrontImage: PickedImage | null;
  idBackImage: PickedImage | null;
  selfieImage: PickedImage | null;
}

export type KycEvent =
  { readonly kind: 'loadStatus' } | ({ readonly kind: 'submitKycWithImages' } & KycSubmitArgs);

export const KycEvent = {
  loadStatus: (): KycEvent => ({ kind: 'loadStatus' }),
  submitKycWithImages: (args: KycSubmitArgs): KycEvent => ({ kind: 'submitKycWithImages', ...args }),
};
