/*
 * Copies the status model into the domain entity field by field; the arguments are positional, so
 * their order must follow the entity's constructor.
 */
import { KycStatusEntity } from '../../domain/entities/kyc_status_entity';
import type { KycStatusModel } from '../models/kyc_status_model';

export const KycMapper = {
  toEntity(model: KycStatusModel): KycStatusEntity {
    return new KycStatusEntity(
      model.isVerified,
      model.status,
      model.canResubmit,
      model.submittedAt,
      model.reviewedAt,
      model.rejectionReason,
    );
  },
};
