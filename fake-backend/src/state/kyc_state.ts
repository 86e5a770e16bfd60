/*
 * Keeps one identity-check record per user in memory, created on first access from the fixture
 * data. submit opens a submission and sets the check to pending, addDocument attaches files to it,
 * and setStatus plays the part of the reviewer. openSubmission links the steps by returning the
 * latest submission while a review is outstanding. Replies kept by key sit in a separate map that
 * the record methods do not touch.
 */
import { createHash } from 'node:crypto';
import { FIXTURE_USERS, type UserRecord } from './fixtures';

/** Where a user's identity check stands ("none": nothing was ever submitted). */
export type KycStatusValue = 'none' | 'pending' | 'under_review' | 'approved' | 'rejected';
/**
 * The type rejects an unknown value here but does not notice a missing one, so a new status must
 * be added in both places.
 */
export const KYC_STATUSES: readonly KycStatusValue[] = [
  'none',
  'pending',
  'under_review',
  'approved',
  'rejected',
];

export const KYC_ID_TYPES = ['nin', 'bvn', 'passport', 'drivers_license', 'voters_card'] as const;
export const KYC_DOCUMENT_TYPES = ['id_front', 'id_back', 'selfie'] as const;

export interface KycDocument {
  id: number;
  documentType: string;
  imageKey: string;
  fileName: string;
  contentType: string;
  bytes: Buffer;
  uploadedAt: string;
}

export interface KycSubmission {
  id: number;
  fullName: string;
  dateOfBirth: string;
  idType: string;
  idNumber: string;
  idExpiryDate: string | null;
  submittedAt: string;
  documents: KycDocument[];
}

/**
 * Submissions run from oldest to newest. The list can be empty whatever the status, as with the
 * fixture accounts that start out approved or rejected.
 */
export interface KycRecord {
  status: KycStatusValue;
  canResubmit: boolean;
  submittedAt: string | null;
  reviewedAt: string | null;
  rejectionReason: string | null;
  submissions: KycSubmission[];
}

/** A reply kept for an idempotency key, answered again to a repeat of the same call. */
export interface KeptReply {
  status: number;
  body: unknown;
}

/** What the fixture accounts start with; anyone else starts with nothing submitted. */
function seedRecord(email: string): KycRecord {
  // Built anew on each call, so no two users share a submissions array.
  const empty: KycRecord = {
    status: 'none',
    canResubmit: false,
    submittedAt: null,
    reviewedAt: null,
    rejectionReason: null,
    submissions: [],
  };
  switch (email) {
    case FIXTURE_USERS.chinedu:
      return {
        ...empty,
        status: 'approved',
        submittedAt: '2024-04-02T10:14:05.000Z',
        reviewedAt: '2024-04-03T15:40:22.000Z',
      };
    case FIXTURE_USERS.aisha:
      return {
        ...empty,
        status: 'rejected',
        canResubmit: true,
        submittedAt: '2024-06-18T08:03:51.000Z',
        reviewedAt: '2024-06-19T11:27:09.000Z',
        rejectionReason: 'The photo of your NIN slip is blurred. Please upload a clearer picture.',
      };
    default:
      return empty;
  }
}

/** The identity checks the backend holds, per user. */
export class KycBackendState {
  private readonly records = new Map<string, KycRecord>();
  private readonly kept = new Map<string, KeptReply>();
  private nextSubmissionId = 5101;
  private nextDocumentId = 88_001;

  /**
   * Returns the stored object, not a copy, so the changes made by submit and setStatus last. The
   * seed is chosen by email only on the first call; after that the user id alone decides.
   */
  record(user: UserRecord): KycRecord {
    let r = this.records.get(user.id);
    if (!r) {
      r = seedRecord(user.email);
      this.records.set(user.id, r);
    }
    return r;
  }

  /** The submission still waiting for its review, which uploads attach to. */
  openSubmission(user: UserRecord): KycSubmission | undefined {
    const r = this.record(user);
    if (r.status !== 'pending' && r.status !== 'under_review') return undefined;
    // Gives undefined when setStatus moved the user to a waiting status without anything having
    // been submitted.
    return r.submissions.at(-1);
  }

  submit(
    user: UserRecord,
    fields: Omit<KycSubmission, 'id' | 'submittedAt' | 'documents'>,
    now: string,
  ): KycSubmission {
    // The current status and canResubmit are not consulted, so the caller decides beforehand
    // whether a submission is allowed.
    const r = this.record(user);
    const submission: KycSubmission = {
      ...fields,
      id: this.nextSubmissionId++,
      submittedAt: now,
      documents: [],
    };
    r.submissions.push(submission);
    // A new submission wipes the previous decision, including the rejection reason, while earlier
    // submissions stay in the list.
    r.status = 'pending';
    r.canResubmit = false;
    r.submittedAt = now;
    r.reviewedAt = null;
    r.rejectionReason = null;
    return submission;
  }

  addDocument(
    user: UserRecord,
    submission: KycSubmission,
    file: { documentType: string; fileName: string; contentType: string; bytes: Buffer },
    now: string,
  ): KycDocument {
    const id = this.nextDocumentId++;
    // The id is part of the image key, so a second selfie gets its own key, such as selfie_88002
    // after selfie_88001, and is added beside the first.
    const document: KycDocument = {
      ...file,
      id,
      imageKey: `kyc/${user.id}/${submission.id}/${file.documentType}_${id}`,
      uploadedAt: now,
    };
    submission.documents.push(document);
    return document;
  }

  /** The control switch: moves the user's check to `status`. */
  setStatus(
    user: UserRecord,
    change: { status: KycStatusValue; canResubmit?: boolean; rejectionReason?: string | null },
    now: string,
  ): KycRecord {
    const r = this.record(user);
    r.status = change.status;
    // Only a rejection can allow another try, and it does so unless the caller passes false.
    r.canResubmit = change.status === 'rejected' ? (change.canResubmit ?? true) : false;
    r.rejectionReason = change.status === 'rejected' ? (change.rejectionReason ?? null) : null;
    r.reviewedAt = change.status === 'approved' || change.status === 'rejected' ? now : null;
    // Going back to 'none' clears the date but keeps the submissions. Any other status keeps an
    // existing date and fills in now only when there was none.
    if (change.status === 'none') r.submittedAt = null;
    else r.submittedAt ??= now;
    return r;
  }

  keptReply(key: string): KeptReply | undefined {
    return this.kept.get(key);
  }

  /**
   * A second reply under the same key replaces the first, so look the key up with keptReply before
   * acting.
   */
  keepReply(key: string, reply: KeptReply): void {
    this.kept.set(key, reply);
  }
}

/** A document as the control API describes it: no bytes, their digest. */
export function describeDocument(d: KycDocument) {
  // The size and digest let a caller check that the stored bytes equal the uploaded ones without
  // receiving them.
  return {
    id: d.id,
    documentType: d.documentType,
    imageKey: d.imageKey,
    fileName: d.fileName,
    contentType: d.contentType,
    size: d.bytes.length,
    sha256: createHash('sha256').update(d.bytes).digest('hex'),
    uploadedAt: d.uploadedAt,
  };
}
