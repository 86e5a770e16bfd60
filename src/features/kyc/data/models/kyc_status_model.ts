import { parseIso8601 } from '@/core/utils/datetime_parser';
import {
  ResponseFormatError,
  optionalText,
  requireBool,
  requireText,
  type JsonObject,
} from '@/core/utils/json_fields';

const RECORD = 'KycStatus';

function optionalDate(json: JsonObject, key: string): Date | null {
  const text = optionalText(json, key, RECORD);
  if (text === null) return null;
  const date = parseIso8601(text);
  if (!date) throw new ResponseFormatError(`${RECORD}.${key}`, 'is not an ISO-8601 date-time');
  return date;
}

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
      optionalDate(json, 'submitted_at'),
      optionalDate(json, 'reviewed_at'),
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
