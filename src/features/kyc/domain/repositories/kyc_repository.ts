import type { PickedImage } from '@/core/services/image_picker';
import type {
  KycDocumentType,
  KycDocumentUploadResult,
  KycStatusEntity,
} from '../entities/kyc_status_entity';

/** What a submission says; dates are "yyyy-MM-dd". */
export interface KycSubmission {
  fullName: string;
  dateOfBirth: string;
  idType: string;
  idNumber: string;
  idExpiryDate: string | null;
}

/**
 * The identity check. Every operation throws the data layer's exceptions as they come.
 * `idempotencyKey` names one intent: a call sent again with the same key is answered with the
 * first call's result.
 */
export interface KycRepository {
  getStatus(): Promise<KycStatusEntity>;
  submitKyc(submission: KycSubmission, idempotencyKey?: string): Promise<void>;
  uploadDocumentImage(
    documentType: KycDocumentType,
    image: PickedImage,
    idempotencyKey?: string,
  ): Promise<KycDocumentUploadResult>;
}
