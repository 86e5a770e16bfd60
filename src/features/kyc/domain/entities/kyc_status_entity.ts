/** The user's identity check as the app works with it. */
export class KycStatusEntity {
  constructor(
    readonly isVerified: boolean,
    readonly status: string,
    readonly canResubmit: boolean,
    readonly submittedAt: Date | null,
    readonly reviewedAt: Date | null,
    readonly rejectionReason: string | null,
  ) {}

  get isApproved(): boolean {
    return this.status === 'approved';
  }

  get isPending(): boolean {
    return this.status === 'pending' || this.status === 'under_review';
  }

  get isRejected(): boolean {
    return this.status === 'rejected';
  }
}

/** The id the server gave an uploaded document. */
export class KycDocumentUploadResult {
  constructor(readonly id: number) {}
}

/** The three photos, in the order they are uploaded. */
export const KYC_DOCUMENT_TYPES = ['id_front', 'id_back', 'selfie'] as const;
export type KycDocumentType = (typeof KYC_DOCUMENT_TYPES)[number];
