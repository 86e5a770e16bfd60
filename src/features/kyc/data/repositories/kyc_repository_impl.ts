/*
 * Sits between the domain interface and the remote data source: it turns domain input into request
 * models and reply models into domain objects. It holds no state and catches nothing, and it hands
 * idempotency keys on unchanged, so choosing and reusing them is up to the caller.
 */
import type { PickedImage } from '@/core/services/image_picker';
import {
  KycDocumentUploadResult,
  type KycDocumentType,
  type KycStatusEntity,
} from '../../domain/entities/kyc_status_entity';
import type { KycRepository, KycSubmission } from '../../domain/repositories/kyc_repository';
import type { KycRemoteDataSource } from '../datasources/kyc_remote_data_source';
import { KycMapper } from '../mappers/kyc_mapper';
import { KycSubmitRequest } from '../models/kyc_submit_request';

/** Passes every exception of the data source through. */
export class KycRepositoryImpl implements KycRepository {
  constructor(private readonly remote: KycRemoteDataSource) {}

  async getStatus(): Promise<KycStatusEntity> {
    return KycMapper.toEntity(await this.remote.getStatus());
  }

  submitKyc(s: KycSubmission, idempotencyKey?: string): Promise<void> {
    // The arguments are positional and nearly all strings, so two swapped ones would still
    // compile.
    const request = new KycSubmitRequest(s.fullName, s.dateOfBirth, s.idType, s.idNumber, s.idExpiryDate);
    return this.remote.submitKyc(request, idempotencyKey);
  }

  async uploadDocumentImage(
    documentType: KycDocumentType,
    image: PickedImage,
    idempotencyKey?: string,
  ): Promise<KycDocumentUploadResult> {
    const reply = await this.remote.uploadDocumentImage(documentType, image, idempotencyKey);
    // Only the id goes on to the domain; the image key and document type of the reply stop here.
    return new KycDocumentUploadResult(reply.id);
  }
}
