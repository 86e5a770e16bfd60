import type { HttpClient, HttpResponse, RequestConfig, RequestOptions } from '@/core/network/http_types';

export interface SentRequest {
  method: string;
  path: string;
  data?: unknown;
  config?: RequestConfig;
}

/**
 * An HTTP client that answers every request with `reply` (a status and body, or a thrown error)
 * and records what was sent.
 */
export function scriptedHttpClient(reply: (req: SentRequest) => { status?: number; body: unknown } | Error) {
  const sent: SentRequest[] = [];
  const answer = async <T>(req: SentRequest): Promise<HttpResponse<T>> => {
    sent.push(req);
    const r = reply(req);
    if (r instanceof Error) throw r;
    return {
      status: r.status ?? 200,
      headers: {},
      data: r.body as T,
      request: { method: req.method, path: req.path } as RequestOptions,
    };
  };
  const client: HttpClient = {
    baseUrl: 'http://127.0.0.1:1',
    request: (method, path, config) => answer({ method, path, config }),
    get: (path, config) => answer({ method: 'GET', path, config }),
    post: (path, data, config) => answer({ method: 'POST', path, data, config }),
    put: (path, data, config) => answer({ method: 'PUT', path, data, config }),
    patch: (path, data, config) => answer({ method: 'PATCH', path, data, config }),
    delete: (path, config) => answer({ method: 'DELETE', path, config }),
    fetch: (options) => answer({ method: options.method, path: options.path, data: options.data }),
  };
  return { client, sent };
}

/** The offline step's stand-in for a read it queued. */
export const QUEUED_REPLY = { status: 202, body: { message: 'Request queued for offline processing' } };
