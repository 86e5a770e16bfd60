import type { JsonObject } from '@/core/utils/json_fields';

/** The body of a submission. The photos travel in their own uploads afterwards. */
export class KycSubmitRequest {
  constructor(
    readonly fullName: string,
    /** "yyyy-MM-dd". */
    readonly dateOfBirth: string,
    readonly idType: string,
    readonly idNumber: string,
    /** "yyyy-MM-dd" or null. */
    readonly idExpiryDate: string | null,
  ) {}

  /** Every key is written, in this order, also when null. */
  toJson(): JsonObject {
    return {
      full_name: this.fullName,
      date_of_birth: this.dateOfBirth,
      id_type: this.idType,
      id_number: this.idNumber,
      id_expiry_date: this.idExpiryDate,
      id_front_image_id: null,
      id_back_image_id: null,
      selfie_image_id: null,
    };
  }
}
