/*
 * Parses the data of an upload reply into a typed record, passing RECORD along with each field
 * name to the readers.
 */
import { requireInt, requireText, type JsonObject } from '@/core/utils/json_fields';

const RECORD = 'KycDocumentUpload';

/** The upload reply's `data`; its "size" is checked but not kept. */
export class KycDocumentUploadResponse {
  constructor(
    readonly id: number,
    readonly imageKey: string,
    readonly documentType: string,
  ) {}

  static fromJson(json: JsonObject): KycDocumentUploadResponse {
    // The result is dropped: the call is here only for its check.
    requireInt(json, 'size', RECORD);
    return new KycDocumentUploadResponse(
      requireInt(json, 'id', RECORD),
      requireText(json, 'image_key', RECORD),
      requireText(json, 'document_type', RECORD),
    );
  }
}
