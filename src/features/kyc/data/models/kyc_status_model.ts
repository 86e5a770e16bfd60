/*
 * Converts the data of a status reply to a typed model and back, using the same snake_case keys
 * both ways. Reading goes through the shared field helpers, which separate required fields from
 * the dates and rejection reason that may be null.
 */
import {
  optionalText,
  requireBool,
  requireText,
  type JsonObject,
  optionalDateTime,
} from '@/core/utils/json_fields';

const RECORD = 'KycStatus';

/** The status reply's `data`. */
export class KycStatusModel {
  constructor(
    readonly isVerified: boolean,
    readonly status: string,
    readonly canResubmit: boolean,
    readonly submittedAt: Date | null,
    readonly reviewedAt: Date | null,
    readonly rejectionReason: string | null,
  ) {}

  static fromJson(json: JsonObject): KycStatusModel {
    return new KycStatusModel(
      requireBool(json, 'is_verified', RECORD),
      requireText(json, 'status', RECORD),
      requireBool(json, 'can_resubmit', RECORD),
      optionalDateTime(json, 'submitted_at', RECORD),
      optionalDateTime(json, 'reviewed_at', RECORD),
      optionalText(json, 'rejection_reason', RECORD),
    );
  }

  toJson(): JsonObject {
    return {
      is_verified: this.isVerified,
      status: this.status,
      can_resubmit: this.canResubmit,
      submitted_at: this.submittedAt?.toISOString() ?? null,
      reviewed_at: this.reviewedAt?.toISOString() ?? null,
      rejection_reason: this.rejectionReason,
    };
  }
}
