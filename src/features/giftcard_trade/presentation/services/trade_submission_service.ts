import { ErrorMessageMapper, SESSION_EXPIRED_SENTENCE } from '@/core/errors/error_message_mapper';
import { isLostReply, UNREADABLE_REPLY_CODE } from '@/core/network/remote_call';
import { AppException } from '@/core/errors/exceptions';
import type { KnownFailure, Result } from '@/core/errors/failures';
import type { CreateTradeValues, TradeEntity, TradeWriteOptions } from '@/features/trade';
import type { SellImage } from '../../domain/sell_image';
import type { ResumableSubmission, UnconfirmedTrade } from '../bloc/sell_gift_card_state';

/** The trade calls a submission makes. */
export interface TradeSubmissionPorts {
  createTrade(values: CreateTradeValues): Promise<Result<TradeEntity>>;
  uploadImageFromBytes(
    tradeId: string,
    bytes: Uint8Array | Blob,
    fileName: string,
    options?: TradeWriteOptions,
  ): Promise<unknown>;
  finalizeTradeSubmission(tradeId: string, options?: TradeWriteOptions): Promise<unknown>;
}

export type SubmissionUpdate =
  | { readonly kind: 'created'; readonly tradeId: string; readonly referenceNumber: string }
  | {
      readonly kind: 'uploading';
      readonly tradeId: string;
      readonly uploadedCount: number;
      readonly totalCount: number;
    }
  | {
      readonly kind: 'succeeded';
      readonly tradeId: string;
      readonly referenceNumber: string;
      readonly uploadedImagesCount: number;
    }
  /**
   * No trade was created, or none is known to be: `unknown` when no answer came (the trade may
   * exist, so only the same create with the same key may follow).
   */
  | { readonly kind: 'createFailed'; readonly message: string; readonly unknown?: boolean }
  /** The trade exists; the rest of its images and the finalization can be sent again. */
  | { readonly kind: 'interrupted'; readonly message: string; readonly resumable: ResumableSubmission };

export type SubmissionListener = (update: SubmissionUpdate) => void;

export const NO_IMAGES_MESSAGE = 'Trade created but no images found for upload';
export const IMAGE_SUBMISSION_FAILED = 'Trade created but image submission failed: ';
export const CREATE_FAILED = 'Failed to create trade: ';
export const OUTCOME_UNKNOWN =
  'We could not confirm the trade. Tap Submit trade again: a trade already created continues, no second one is made.';

interface Job {
  readonly tradeId: string;
  readonly referenceNumber: string;
  readonly key: string;
  readonly images: readonly SellImage[];
  /** The index of the first image not yet uploaded. */
  next: number;
  listener: SubmissionListener;
  running: Promise<SubmissionUpdate> | null;
}

export interface SubmitRequest {
  readonly values: Omit<CreateTradeValues, 'idempotencyKey'>;
  readonly images: readonly SellImage[];
  /** One per intent; the uploads and the finalization derive their keys from it. */
  readonly key: string;
  /** The values as the page tells them, should the create go unanswered. */
  readonly shown: UnconfirmedTrade;
}

/**
 * Runs a sale's create → uploads → finalize as one continuation that belongs to the process, not
 * to the page: closing the sell page does not stop it, and the trade still gets its images and its
 * finalization. A created trade whose continuation failed is kept (trade id, reference, images and
 * the first image not yet uploaded) so that it can be resumed instead of creating another trade.
 * Every call carries an Idempotency-Key derived from the intent's key, so a call whose reply was
 * lost is safe to send again.
 */
export class TradeSubmissionService {
  private readonly jobs = new Map<string, Job>();
  private readonly creating = new Map<string, Promise<SubmissionUpdate>>();
  private readonly running = new Set<Promise<unknown>>();
  /** Creates that got no answer, by card type, until the same create is sent again and answered. */
  private readonly unanswered = new Map<string, SubmitRequest>();
  private generation = 0;

  constructor(private readonly ports: TradeSubmissionPorts) {}

  /** Creates the trade, uploads its images one by one and finalizes it. */
  submit(request: SubmitRequest, listener: SubmissionListener): Promise<SubmissionUpdate> {
    const pending = this.creating.get(request.key);
    if (pending) return pending;
    const run = this.track(this.runSubmit(request, listener)).finally(() =>
      this.creating.delete(request.key),
    );
    this.creating.set(request.key, run);
    return run;
  }

  /** Sends the remaining images of a created trade and finalizes it; null for an unknown trade. */
  resume(tradeId: string, listener: SubmissionListener): Promise<SubmissionUpdate> | null {
    const job = this.jobs.get(tradeId);
    if (!job) return null;
    job.listener = listener;
    job.running ??= this.track(this.complete(job, this.generation)).finally(() => {
      job.running = null;
    });
    return job.running;
  }

  /**
   * The create of this card type that got no answer, if any. Until it is answered it is the only
   * create to send: the server may hold its trade, and its key is what finds that trade again.
   */
  unansweredCreate(cardTypeId: string): SubmitRequest | null {
    return this.unanswered.get(cardTypeId) ?? null;
  }

  /** Whether a created trade is waiting for its images or its finalization. */
  hasUnfinished(tradeId: string): boolean {
    return this.jobs.has(tradeId);
  }

  /** Resolves once no submission is running (tests, and the session end). */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  /** The session ended: running continuations stop after their current call; nothing is kept. */
  abandonAll(): void {
    this.generation += 1;
    this.jobs.clear();
    this.creating.clear();
    this.unanswered.clear();
  }

  private track<T>(promise: Promise<T>): Promise<T> {
    this.running.add(promise);
    void promise.finally(() => this.running.delete(promise)).catch(() => {});
    return promise;
  }

  private async runSubmit(request: SubmitRequest, listener: SubmissionListener): Promise<SubmissionUpdate> {
    const generation = this.generation;
    const typeId = request.values.cardTypeId;
    let created: TradeEntity;
    const refused = (failure: KnownFailure): SubmissionUpdate => {
      // No reply from the server (a lost connection, a time-out, a reply cut short) leaves the
      // outcome unknown: the trade may exist. A reply with a status code is a known refusal.
      // A device without a link sent nothing; a success reply that could not be read may well
      // stand for a trade.
      const unknown =
        isLostReply(failure) ||
        failure.code === UNREADABLE_REPLY_CODE ||
        (failure.name === 'ServerFailure' && failure.code === null);
      const message = unknown
        ? `${ErrorMessageMapper.mapErrorMessage(failure)} ${OUTCOME_UNKNOWN}`
        : ErrorMessageMapper.mapErrorMessage(failure);
      if (unknown && generation === this.generation) this.unanswered.set(typeId, request);
      return tell(listener, { kind: 'createFailed', message, unknown });
    };
    try {
      const result = await this.ports.createTrade({ ...request.values, idempotencyKey: request.key });
      if (generation === this.generation && this.unanswered.get(typeId)?.key === request.key)
        this.unanswered.delete(typeId);
      if (!result.ok) return refused(result.failure);
      created = result.value;
    } catch (e) {
      // The create's code could not be fetched (it then never left), or another failure of the
      // data edge: told as its failure.
      if (e instanceof AppException) return refused(ErrorMessageMapper.mapExceptionToFailure(e));
      return tell(listener, { kind: 'createFailed', message: `${CREATE_FAILED}${String(e)}` });
    }
    if (generation !== this.generation) return { kind: 'createFailed', message: 'Session ended' };
    const job: Job = {
      tradeId: created.id,
      referenceNumber: created.referenceNumber,
      key: request.key,
      images: request.images,
      next: 0,
      listener,
      running: null,
    };
    this.jobs.set(job.tradeId, job);
    job.listener({ kind: 'created', tradeId: job.tradeId, referenceNumber: job.referenceNumber });
    job.running = this.complete(job, generation);
    try {
      return await job.running;
    } finally {
      job.running = null;
    }
  }

  private async complete(job: Job, generation: number): Promise<SubmissionUpdate> {
    const total = job.images.length;
    const interrupted = (message: string): SubmissionUpdate => ({
      kind: 'interrupted',
      message,
      resumable: {
        tradeId: job.tradeId,
        referenceNumber: job.referenceNumber,
        uploadedCount: job.next,
        totalCount: total,
      },
    });
    if (total === 0) return tell(job.listener, interrupted(NO_IMAGES_MESSAGE));
    try {
      while (job.next < total) {
        if (generation !== this.generation) return interrupted('Session ended');
        job.listener({ kind: 'uploading', tradeId: job.tradeId, uploadedCount: job.next, totalCount: total });
        const image = job.images[job.next];
        await this.ports.uploadImageFromBytes(job.tradeId, image.source, image.fileName, {
          idempotencyKey: `${job.key}:image:${job.next}`,
        });
        job.next += 1;
      }
      if (generation !== this.generation) return interrupted('Session ended');
      job.listener({ kind: 'uploading', tradeId: job.tradeId, uploadedCount: total, totalCount: total });
      await this.ports.finalizeTradeSubmission(job.tradeId, { idempotencyKey: `${job.key}:finalize` });
    } catch (e) {
      // An ended session is told on its own: the app is on its way to the sign-in page.
      const sentence = ErrorMessageMapper.mapErrorMessage(e);
      return tell(
        job.listener,
        interrupted(
          sentence === SESSION_EXPIRED_SENTENCE ? sentence : `${IMAGE_SUBMISSION_FAILED}${sentence}`,
        ),
      );
    }
    this.jobs.delete(job.tradeId);
    return tell(job.listener, {
      kind: 'succeeded',
      tradeId: job.tradeId,
      referenceNumber: job.referenceNumber,
      uploadedImagesCount: total,
    });
  }
}

function tell(listener: SubmissionListener, update: SubmissionUpdate): SubmissionUpdate {
  listener(update);
  return update;
}
