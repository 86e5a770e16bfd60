/**
 * The identity-check switches of the fake backend's control API, for vitest and Playwright tests.
 * Only ever pointed at the local fake backend.
 */
import { ControlClientBase } from './control_client';

export type KycStatusSwitch = 'none' | 'pending' | 'under_review' | 'approved' | 'rejected';

export interface KycDocumentInfo {
  id: number;
  documentType: string;
  imageKey: string;
  fileName: string;
  contentType: string;
  size: number;
  sha256: string;
  uploadedAt: string;
}

export interface KycSubmissionInfo {
  id: number;
  fullName: string;
  dateOfBirth: string;
  idType: string;
  idNumber: string;
  idExpiryDate: string | null;
  submittedAt: string;
  documents: KycDocumentInfo[];
}

export interface KycInfo {
  status: string;
  can_resubmit: boolean;
  submitted_at: string | null;
  reviewed_at: string | null;
  rejection_reason: string | null;
  submissions: KycSubmissionInfo[];
}

export class KycControl extends ControlClientBase {
  /** Moves the user's check; a rejection allows resubmission unless `canResubmit` is false. */
  async setStatus(
    email: string,
    status: KycStatusSwitch,
    options: { canResubmit?: boolean; rejectionReason?: string } = {},
  ): Promise<void> {
    await this.call('POST', '/kyc/status', { email, status, ...options });
  }

  /** The user's check with every submission and its documents (digests, not bytes). */
  async info(email: string): Promise<KycInfo> {
    return this.call('GET', `/kyc?email=${encodeURIComponent(email)}`);
  }
}
