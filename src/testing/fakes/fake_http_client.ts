import { vi, type Mock } from 'vitest';
import type { HttpClient, HttpResponse, RequestConfig, RequestOptions } from '@/core/network/http_types';

export interface RecordedCall {
  method: string;
  path: string;
  data?: unknown;
  config?: RequestConfig;
}

/** An HttpClient whose replies the test gives per call; it records what each call sent. */
export function fakeHttpClient(answer: (call: RecordedCall) => Promise<unknown> | unknown) {
  const calls: RecordedCall[] = [];
  // The call is recorded before the answer is awaited, so a callback that throws still leaves its
  // entry while the caller sees the rejection. Plain values and promises both work, and each
  // answer is wrapped in a 200 response.
  const reply = async (call: RecordedCall): Promise<HttpResponse> => {
    calls.push(call);
    const data = await answer(call);
    return { status: 200, headers: {}, data, request: { path: call.path } as RequestOptions };
  };
  const client = {
    baseUrl: 'http://127.0.0.1',
    get: vi.fn((path: string, config?: RequestConfig) => reply({ method: 'GET', path, config })),
    post: vi.fn((path: string, data?: unknown, config?: RequestConfig) =>
      reply({ method: 'POST', path, data, config }),
    ),
    put: vi.fn(),
    patch: vi.fn(),
    delete: vi.fn(),
    request: vi.fn(),
    fetch: vi.fn(),
  } as unknown as HttpClient & { get: Mock; post: Mock };
  return { client, calls };
}
