import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { unhandled } from '@/core/bloc/exhaustive';
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import { AppException } from '@/core/errors/exceptions';
import type { PickedImage } from '@/core/services/image_picker';
import { KYC_DOCUMENT_TYPES, type KycDocumentType } from '../../domain/entities/kyc_status_entity';
import type { KycRepository } from '../../domain/repositories/kyc_repository';
import { KycEvent, type KycSubmitArgs } from './kyc_event';
import { KycState, type KycErrorStep } from './kyc_state';

export const NO_DOCUMENTS_MESSAGE = 'Please upload your verification documents before submitting.';

/**
 * How far the current submission got. It lives until every photo is uploaded, so a retry after a
 * failed upload sends neither the submission nor the uploaded photos again; the keys make a call
 * whose reply was lost safe to send again.
 */
interface SubmissionProgress {
  readonly submitKey: string;
  accepted: boolean;
  readonly uploadKeys: Map<KycDocumentType, string>;
  readonly uploaded: Set<KycDocumentType>;
}

function imageOf(args: KycSubmitArgs, type: KycDocumentType): PickedImage | null {
  switch (type) {
    case 'id_front':
      return args.idFrontImage;
    case 'id_back':
      return args.idBackImage;
    case 'selfie':
      return args.selfieImage;
  }
}

/**
 * The error state for a failed step. What the user reads is the sentence of the error's failure: a
 * call that got no answer reads as the network sentence, an ended session as the session one, a
 * refusal as the server's own text.
 */
function failed(error: unknown, step: KycErrorStep): KycState {
  return KycState.error(String(error), step, ErrorMessageMapper.mapErrorMessage(error));
}

/**
 * Whether the server answered the call with a refusal of its own (an error reply with its code), as
 * against a call that got no readable answer, whose outcome is unknown.
 */
function isAnswered(error: unknown): boolean {
  return error instanceof AppException && error.code !== null;
}

const newKey = (): string => globalThis.crypto.randomUUID();

/** The identity check of one KYC page: its status, and a submission with its three photos. */
export class KycBloc extends Bloc<KycEvent, KycState> {
  private progress: SubmissionProgress | null = null;
  private submitting = false;

  constructor(
    private readonly repository: KycRepository,
    private readonly makeKey: () => string = newKey,
  ) {
    super('KycBloc', KycState.initial());
    this.onEvery((event, emit) => {
      switch (event.kind) {
        case 'loadStatus':
          return this.loadStatus(emit);
        case 'submitKycWithImages':
          return this.submit(event, emit);
        default:
          return unhandled(event, 'KycEvent');
      }
    });
  }

  /** Whether a submission was accepted whose photos are not all uploaded yet. */
  get hasUnfinishedSubmission(): boolean {
    return this.progress?.accepted === true;
  }

  private async loadStatus(emit: Emitter<KycState>): Promise<void> {
    emit(KycState.loading());
    try {
      emit(KycState.loaded(await this.repository.getStatus()));
    } catch (e) {
      emit(failed(e, 'status'));
    }
  }

  private async submit(args: KycSubmitArgs, emit: Emitter<KycState>): Promise<void> {
    // One submission at a time: a second tap while one runs sends nothing.
    if (this.submitting) return;
    this.submitting = true;
    try {
      await this.runSubmit(args, emit);
    } finally {
      this.submitting = false;
    }
  }

  private async runSubmit(args: KycSubmitArgs, emit: Emitter<KycState>): Promise<void> {
    emit(KycState.submitting());
    if (KYC_DOCUMENT_TYPES.every((type) => imageOf(args, type) === null)) {
      emit(KycState.error(NO_DOCUMENTS_MESSAGE, 'submit'));
      return;
    }
    const progress = (this.progress ??= {
      submitKey: this.makeKey(),
      accepted: false,
      uploadKeys: new Map(),
      uploaded: new Set(),
    });
    if (!progress.accepted) {
      try {
        await this.repository.submitKyc(
          {
            fullName: args.fullName,
            dateOfBirth: args.dateOfBirth,
            idType: args.idType,
            idNumber: args.idNumber,
            idExpiryDate: args.idExpiryDate,
          },
          progress.submitKey,
        );
      } catch (e) {
        // A refusal ends the intent: the next submit is a new one, with a new key.
        if (isAnswered(e)) this.progress = null;
        emit(failed(e, 'submit'));
        return;
      }
      progress.accepted = true;
    }
    for (const type of KYC_DOCUMENT_TYPES) {
      const image = imageOf(args, type);
      if (image === null || progress.uploaded.has(type)) continue;
      emit(KycState.uploading(type));
      let key = progress.uploadKeys.get(type);
      if (key === undefined) {
        key = this.makeKey();
        progress.uploadKeys.set(type, key);
      }
      try {
        await this.repository.uploadDocumentImage(type, image, key);
      } catch (e) {
        if (isAnswered(e)) progress.uploadKeys.delete(type);
        emit(failed(e, 'upload'));
        return;
      }
      progress.uploaded.add(type);
    }
    this.progress = null;
    emit(KycState.submitted());
    this.add(KycEvent.loadStatus());
  }
}
