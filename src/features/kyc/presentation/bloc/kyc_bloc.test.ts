/*
 * Drives KycBloc with events against a scripted repository and checks three records: the calls
 * made, the idempotency keys sent and the states emitted. The cases cover loading the status, the
 * full submission, retries after a failed step, the sentences shown for errors, missing photos and
 * a double submit. Keys come from a counter, so a test can tell a reused key from a new one.
 * Scripts have to be set on the repository before the event that consumes them is run.
 */
import { describe, expect, it } from 'vitest';
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import { AuthenticationException, NetworkException, ServerException } from '@/core/errors/exceptions';
import { OFFLINE_CODE, OFFLINE_TEXT, SESSION_ENDED_CODE } from '@/core/network/remote_call';
import { MemoryPickedImage } from '@/core/services/image_picker';
import { kinds, recordStates, runEvents, settled } from '@/testing/bloc';
import {
  KycDocumentUploadResult,
  KycStatusEntity,
  type KycDocumentType,
} from '../../domain/entities/kyc_status_entity';
import type { KycRepository, KycSubmission } from '../../domain/repositories/kyc_repository';
import { KycBloc, NO_DOCUMENTS_MESSAGE } from './kyc_bloc';
import { KycEvent, type KycSubmitArgs } from './kyc_event';

/**
 * In review: submitted, not verified, and no resubmission allowed.
 */
const pending = new KycStatusEntity(false, 'pending', false, new Date('2026-12-21T09:00:00Z'), null, null);
const none = new KycStatusEntity(false, 'not_submitted', false, null, null, null);

/**
 * One scripted answer: 'ok' lets the call succeed, an Error is thrown from it.
 */
type Step = 'ok' | Error;

/** Answers from scripts, in order (an empty script answers ok), and records every call. */
class ScriptedKycRepository implements KycRepository {
  readonly calls: string[] = [];
  /**
   * One entry per submit or upload, undefined if no key came. Status calls add none, so an index
   * here matches the one in calls only until the first status call.
   */
  readonly keys: Array<string | undefined> = [];
  statuses: Array<KycStatusEntity | Error> = [];
  submits: Step[] = [];
  /**
   * Scripts per document type, so one photo can fail while the others, having no list, succeed.
   */
  uploads: Partial<Record<KycDocumentType, Step[]>> = {};
  private nextId = 1;

  async getStatus(): Promise<KycStatusEntity> {
    this.calls.push('status');
    // shift consumes the script: [error, pending] fails the first read and answers the second, and
    // later reads get none.
    const next = this.statuses.shift() ?? none;
    if (next instanceof Error) throw next;
    return next;
  }

  async submitKyc(s: KycSubmission, key?: string): Promise<void> {
    this.calls.push(`submit ${s.fullName}`);
    this.keys.push(key);
    const next = this.submits.shift() ?? 'ok';
    if (next instanceof Error) throw next;
  }

  async uploadDocumentImage(type: KycDocumentType, _image: unknown, key?: string) {
    this.calls.push(`upload ${type}`);
    this.keys.push(key);
    // The type is recorded before the script is consulted, so a failed upload still shows up in
    // calls and keys.
    const next = this.uploads[type]?.shift() ?? 'ok';
    if (next instanceof Error) throw next;
    return new KycDocumentUploadResult(this.nextId++);
  }
}

/**
 * The bytes are arbitrary, as the scripted repository ignores the image it is given.
 */
const photo = (name: string) => new MemoryPickedImage(name, new Blob(['jpeg bytes'], { type: 'image/jpeg' }));

/**
 * Valid submission with all three photos. The overrides are spread last, so { idBackImage: null }
 * removes that photo while a key left out keeps its default.
 */
function args(photos: Partial<Pick<KycSubmitArgs, 'idFrontImage' | 'idBackImage' | 'selfieImage'>> = {}) {
  return {
    fullName: 'Tunde Adeyemi',
    dateOfBirth: '1990-01-01',
    idType: 'nin',
    idNumber: '12345678901',
    idExpiryDate: null,
    idFrontImage: photo('front.jpg'),
    idBackImage: photo('back.jpg'),
    selfieImage: photo('selfie.jpg'),
    ...photos,
  } satisfies KycSubmitArgs;
}

function setUp() {
  const repo = new ScriptedKycRepository();
  let n = 0;
  // Keys run key-1, key-2 and so on in the order the bloc asks for them, separately for each
  // setUp.
  const { bloc, states } = recordStates(new KycBloc(repo, () => `key-${++n}`));
  return { repo, bloc, states };
}

describe('KycBloc', () => {
  it('loads the status, and a failed read ends in an error of the status step', async () => {
    const { repo, bloc, states } = setUp();
    repo.statuses = [new ServerException('Failed to get KYC status'), pending];
    await runEvents(bloc, KycEvent.loadStatus());
    // message is the raw text of the exception, while detail is the mapped sentence meant for the
    // user.
    expect(states.at(-1)).toEqual({
      kind: 'error',
      step: 'status',
      message: 'AppException: Failed to get KYC status (code: null, type: ErrorType.server)',
      detail: 'Unable to get KYC status',
    });
    // This second read takes the remaining scripted answer, pending, and shows that an error does
    // not block a later load.
    await runEvents(bloc, KycEvent.loadStatus());
    expect(kinds(states)).toEqual(['loading', 'error', 'loading', 'loaded']);
  });

  it('submits, then uploads front, back and selfie one after another, then reloads the status', async () => {
    const { repo, bloc, states } = setUp();
    repo.statuses = [pending];
    await runEvents(bloc, KycEvent.submitKycWithImages(args()));
    expect(repo.calls).toEqual([
      'submit Tunde Adeyemi',
      'upload id_front',
      'upload id_back',
      'upload selfie',
      'status',
    ]);
    // The document type is added to the uploading states so that the order of the photos is
    // checked too, not just their number.
    expect(states.map((s) => (s.kind === 'uploading' ? `uploading ${s.documentType}` : s.kind))).toEqual([
      'submitting',
      'uploading id_front',
      'uploading id_back',
      'uploading selfie',
      'submitted',
      'loading',
      'loaded',
    ]);
    // One key per call of the intent.
    expect(new Set(repo.keys).size).toBe(4);
  });

  // A call without a readable answer may have acted: its retry keeps the key. A refusal the server
  // answered ends that intent: the retry is a new one.
  it.each([
    ['no answer', new ServerException('Network error occurred'), true],
    ['a refusal', new ServerException('Upload storage unavailable', 'STORAGE_DOWN'), false],
  ])('after a failed upload (%s), a retry uploads only what is missing', async (_, error, sameKey) => {
    const { repo, bloc, states } = setUp();
    repo.uploads = { id_back: [error] };
    await runEvents(bloc, KycEvent.submitKycWithImages(args()));
    expect(states.at(-1)).toMatchObject({
      kind: 'error',
      step: 'upload',
      detail: ErrorMessageMapper.mapErrorMessage(error),
    });
    // The failure ends the run: the selfie is not tried and the status is not reloaded.
    expect(repo.calls).toEqual(['submit Tunde Adeyemi', 'upload id_front', 'upload id_back']);
    expect(bloc.hasUnfinishedSubmission).toBe(true);
    // Calls went out as submit, front, back, so index 2 is the back photo's key, here key-3.
    const firstBackKey = repo.keys[2];

    // Empties both records in place, so the checks below see only the retry; the back key had to
    // be saved before this.
    repo.calls.length = 0;
    repo.keys.length = 0;
    await runEvents(bloc, KycEvent.submitKycWithImages(args()));
    expect(repo.calls).toEqual(['upload id_back', 'upload selfie', 'status']);
    // Without an answer the retry sends key-3 again; after a refusal the bloc has dropped that key
    // and makes key-4.
    expect(repo.keys[0] === firstBackKey).toBe(sameKey);
    // The last four states start at the selfie's upload; the retry's submitting state and the back
    // photo's upload come before them.
    expect(kinds(states.slice(-4))).toEqual(['uploading', 'submitted', 'loading', 'loaded']);
    expect(bloc.hasUnfinishedSubmission).toBe(false);
  });

  it.each([
    ['no answer', new ServerException('Network error occurred'), true],
    [
      'a refusal (409)',
      new ServerException('Resubmission is not allowed', 'RESUBMISSION_NOT_ALLOWED'),
      false,
    ],
  ])('a failed submission (%s) is sent again on retry before any upload', async (_, error, sameKey) => {
    const { repo, bloc, states } = setUp();
    repo.submits = [error];
    await runEvents(bloc, KycEvent.submitKycWithImages(args()));
    expect(states.at(-1)).toMatchObject({ kind: 'error', step: 'submit' });
    expect(repo.calls).toEqual(['submit Tunde Adeyemi']);
    await runEvents(bloc, KycEvent.submitKycWithImages(args()));
    // Index 0 is the failed first attempt, so the slice shows the repeated submission followed by
    // the first upload.
    expect(repo.calls.slice(1, 3)).toEqual(['submit Tunde Adeyemi', 'upload id_front']);
    // With no answer both attempts carry key-1; after a refusal the progress is discarded and the
    // second attempt carries key-2.
    expect(repo.keys[1] === repo.keys[0]).toBe(sameKey);
  });

  // The page shows `detail` as it is: it must be the sentence of the error's failure.
  it.each([
    [
      "a refusal with the server's text",
      new ServerException('The ledger is busy', '500'),
      'The ledger is busy',
    ],
    [
      'a lost reply',
      new NetworkException('Connection lost during request. Please try again.'),
      'Network connection failed. Please check your network settings.',
    ],
    [
      'a time-out',
      new NetworkException('Connection timeout. Please check your internet.'),
      'Network connection failed. Please check your network settings.',
    ],
    ['no link', new NetworkException(OFFLINE_TEXT, OFFLINE_CODE), OFFLINE_TEXT],
    [
      'an ended session',
      new AuthenticationException('Session expired. Please login again.', SESSION_ENDED_CODE),
      'Session expired. Please login again.',
    ],
  ])('a failed submission (%s) reads as its sentence', async (_, error, sentence) => {
    const { repo, bloc, states } = setUp();
    repo.submits = [error];
    await runEvents(bloc, KycEvent.submitKycWithImages(args()));
    expect(states.at(-1)).toMatchObject({ kind: 'error', step: 'submit', detail: sentence });
  });

  it.each([
    ['no photo at all', { idFrontImage: null, idBackImage: null, selfieImage: null }, []],
    ['only the selfie', { idFrontImage: null, idBackImage: null }, ['submit Tunde Adeyemi', 'upload selfie']],
  ])('with %s', async (_, photos, calls) => {
    const { repo, bloc, states } = setUp();
    await runEvents(bloc, KycEvent.submitKycWithImages(args(photos)));
    // The selfie-only run ends with a status reload, which is filtered out to leave the submission
    // and uploads for comparison.
    expect(repo.calls.filter((c) => c !== 'status')).toEqual(calls);
    // Without photos the bloc stops before calling the repository, so the error stays the last
    // state; otherwise the reload's states follow submitted.
    if (calls.length === 0)
      expect(states.at(-1)).toMatchObject({ kind: 'error', message: NO_DOCUMENTS_MESSAGE });
    else expect(kinds(states)).toContain('submitted');
  });

  it('a second submit while one runs sends nothing', async () => {
    const { repo, bloc } = setUp();
    // Both events are added without waiting in between, so the second arrives while the first
    // submission is still running.
    bloc.add(KycEvent.submitKycWithImages(args()));
    bloc.add(KycEvent.submitKycWithImages(args()));
    await settled(bloc);
    expect(repo.calls.filter((c) => c.startsWith('submit'))).toHaveLength(1);
    // Three uploads are one run's front, back and selfie; the dropped event adds none.
    expect(repo.calls.filter((c) => c.startsWith('upload'))).toHaveLength(3);
  });
});
