// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TokenManager } from '@/core/auth/token_manager';
import { TokenStorageService } from '@/core/auth/token_storage_service';
import { createAxiosTransport } from '@/core/network/axios_transport';
import { HttpClientModule } from '@/core/network/http_client_module';
import type { HttpClient } from '@/core/network/http_types';
import { QUEUED_MESSAGE } from '@/core/network/interceptors/offline_interceptor';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { recordStates, settled } from '@/testing/bloc';
import { startFakeBackend, type RunningFakeBackend } from '../../../../../fake-backend/src/start';
import type { FaultSpec } from '../../../../../fake-backend/src/control_client';
import { HealthRemoteDataSourceImpl } from '../datasources/health_remote_data_source';
import { HealthBloc, CheckHealthEvent, type HealthState } from '../../presentation/bloc/health_bloc';
import { HealthRepositoryImpl } from './health_repository_impl';

/**
 * Kept short so that the time-out case ends quickly; that case delays the reply by three times
 * this, 1800 ms, well beyond each of the client's limits.
 */
const TIMEOUT_MS = 600;
/**
 * Method and path of the request the faults are injected for; it has to match what the data source
 * asks for, or the fault would not apply.
 */
const HEALTH = 'GET /api/v1/user/health/check';
let backend: RunningFakeBackend;
/**
 * Rebuilt before each test. The last two tests assign their own, which works because check reads
 * this variable when it is called.
 */
let repository: HealthRepositoryImpl;

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  // The backend is shared by the whole file and tests inject faults into it, so each test begins
  // with a reset.
  await backend.control.reset();
  // The store is new and in memory, so every test starts signed out. The one manager serves the
  // client both as token step and as token revoker.
  const manager = new TokenManager(new TokenStorageService(new MemorySecureStore()), {
    transport: createAxiosTransport(),
    baseUrl: backend.url,
  });
  const client = HttpClientModule.provideHttpClient({
    tokenStep: manager.interceptor,
    tokenRevoker: manager,
    offlineStep: { name: 'offline' },
    settings: {
      baseUrl: backend.url,
      connectTimeoutMs: TIMEOUT_MS,
      receiveTimeoutMs: TIMEOUT_MS,
      sendTimeoutMs: TIMEOUT_MS,
    },
    print: () => {},
  });
  repository = new HealthRepositoryImpl(new HealthRemoteDataSourceImpl(client));
  await manager.token;
});

/**
 * Runs one check through a new bloc and returns the states it passed through. Recording begins
 * before the event is added, so the loading state is caught too; settled is awaited so that the
 * final state is in the list.
 */
async function check(): Promise<HealthState[]> {
  const { bloc, states } = recordStates(new HealthBloc(repository));
  bloc.add(new CheckHealthEvent());
  await settled(bloc);
  return states;
}

/**
 * The extra fields are spread last, so they can replace a default such as the message.
 */
const envelope = (data: unknown, extra: Record<string, unknown> = {}) => ({
  success: true,
  message: 'Service is healthy',
  data,
  timestamp: '2024-07-11T09:30:00Z',
  ...extra,
});
/**
 * The fraction in uptime and the milliseconds in the timestamp are deliberate inputs: the degraded
 * case checks that the first is cut off and the second kept.
 */
const healthData = { status: 'degraded', timestamp: '2024-07-11T09:30:00.250Z', uptime: 12.9 };

describe('the health check against the fake backend', () => {
  it('reads the answer signed out: status, local timestamp, version and details', async () => {
    const states = await check();
    expect(states.map((s) => s.kind)).toEqual(['HealthLoading', 'HealthLoaded']);
    const loaded = states[1];
    // An expect call does not narrow the union type; this throw does, and makes status readable
    // below.
    if (loaded.kind !== 'HealthLoaded') throw new Error('not loaded');
    expect(loaded.status).toMatchObject({ status: 'healthy', version: '2.14.3', isHealthy: true });
    // Only the kind of number is checked here; the exact value is checked in the degraded case,
    // where the test supplies it.
    expect(Number.isInteger(loaded.status.details.uptime)).toBe(true);
    expect(loaded.status.details).toMatchObject({ environment: 'staging', components: { database: 'ok' } });
  });

  it('a degraded service without a version, and an uptime of 12.9 read as 12', async () => {
    await backend.control.injectFault(HEALTH, { body: envelope(healthData) });
    const [, loaded] = await check();
    if (loaded.kind !== 'HealthLoaded') throw new Error('not loaded');
    expect(loaded.status).toMatchObject({ status: 'degraded', version: null, isHealthy: false });
    // toISOString always prints UTC, so the comparison holds in whatever time zone the test runs.
    expect(loaded.status.timestamp.toISOString()).toBe('2024-07-11T09:30:00.250Z');
    // 12 shows truncation, as rounding 12.9 would give 13.
    expect(loaded.status.details.uptime).toBe(12);
  });

  // Each row holds a name, a fault and the message expected on screen. A readable reply without
  // usable data shows its own outer message, so "Maintenance window" wins over the inner "x".
  // Replies that cannot be read share one fixed text, and the HTML body of the 500 is not shown.
  it.each<[string, FaultSpec, string]>([
    [
      'success false',
      {
        status: 200,
        body: { success: false, message: 'Maintenance window', error: { code: 'MAINTENANCE', message: 'x' } },
      },
      'Maintenance window',
    ],
    ['success without data', { body: envelope(null, { message: 'No report yet' }) }, 'No report yet'],
    ['data without a timestamp', { body: envelope({ status: 'ok' }) }, 'Unexpected response from server'],
    [
      'a timestamp that is not ISO-8601',
      { body: envelope({ status: 'ok', timestamp: '11/07/2024' }) },
      'Unexpected response from server',
    ],
    [
      'a reply without a message',
      { body: { success: true, data: healthData } },
      'Unexpected response from server',
    ],
    ['malformed JSON', { rawBody: '{"success":tru' }, 'Unexpected response from server'],
    [
      'a 500 with an HTML page',
      { status: 500, rawBody: '<html><body>Bad gateway</body></html>', contentType: 'text/html' },
      'Service temporarily unavailable. Please try again later.',
    ],
    ['a time-out', { delayMs: TIMEOUT_MS * 3 }, 'Connection timeout. Please check your internet.'],
    ['a dropped connection', { drop: 'before' }, 'An unexpected error occurred'],
  ])('%s ends in the error state with its message', async (_, fault, message) => {
    // Injected before the check starts, so that its request meets the fault.
    await backend.control.injectFault(HEALTH, fault);
    const states = await check();
    expect(states.map((s) => s.kind)).toEqual(['HealthLoading', 'HealthError']);
    expect(states[1]).toMatchObject({ message });
  });

  it('the offline stand-in of a queued check is a network failure, not an answer', async () => {
    // Only get is provided, since the data source calls nothing else; hence the cast through
    // unknown. The 202 with the queued message imitates an answer given without asking the
    // backend, which must not be parsed as health data.
    const client = {
      get: async () => ({ status: 202, headers: {}, data: { message: QUEUED_MESSAGE }, request: {} }),
    } as unknown as HttpClient;
    repository = new HealthRepositoryImpl(new HealthRemoteDataSourceImpl(client));
    const states = await check();
    expect(states.at(-1)).toMatchObject({
      kind: 'HealthError',
      message: 'No internet connection',
    });
  });

  it('an unreachable server shows the network failure message', async () => {
    // Manager and client both point at a loopback port where no server is expected, so the
    // connection itself fails. This differs from the dropped connection in the table, which
    // reaches the backend first and ends in another message.
    const manager = new TokenManager(new TokenStorageService(new MemorySecureStore()), {
      transport: createAxiosTransport(),
      baseUrl: 'http://127.0.0.1:9',
    });
    const client = HttpClientModule.provideHttpClient({
      tokenStep: manager.interceptor,
      tokenRevoker: manager,
      offlineStep: { name: 'offline' },
      settings: {
        baseUrl: 'http://127.0.0.1:9',
        connectTimeoutMs: TIMEOUT_MS,
        receiveTimeoutMs: TIMEOUT_MS,
        sendTimeoutMs: TIMEOUT_MS,
      },
      print: () => {},
    });
    repository = new HealthRepositoryImpl(new HealthRemoteDataSourceImpl(client));
    const states = await check();
    expect(states.at(-1)).toMatchObject({
      kind: 'HealthError',
      message: 'No internet connection',
    });
  });
});
