import type { KycDocumentType, KycStatusEntity } from '../../domain/entities/kyc_status_entity';

/** Which step failed: reading the status, sending the submission, or uploading a photo. */
export type KycErrorStep = 'status' | 'submit' | 'upload';

export type KycState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly status: KycStatusEntity }
  | { readonly kind: 'submitting' }
  | { readonly kind: 'uploading'; readonly documentType: KycDocumentType }
  | { readonly kind: 'submitted' }
  | {
      readonly kind: 'error';
      /** The error's text form. */
      readonly message: string;
      readonly step: KycErrorStep;
      /** The sentence the user reads for the error (the mapped sentence of its failure). */
      readonly detail: string;
    };

export const KycState = {
  initial: (): KycState => ({ kind: 'initial' }),
  loading: (): KycState => ({ kind: 'loading' }),
  loaded: (status: KycStatusEntity): KycState => ({ kind: 'loaded', status }),
  submitting: (): KycState => ({ kind: 'submitting' }),
  uploading: (documentType: KycDocumentType): KycState => ({ kind: 'uploading', documentType }),
  submitted: (): KycState => ({ kind: 'submitted' }),
  error: (message: string, step: KycErrorStep, detail: string = message): KycState => ({
    kind: 'error',
    message,
    step,
    detail,
  }),
};
