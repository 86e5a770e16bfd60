import { loadedOnce } from '../di/lazy_service';
import type { HttpClient, HttpMethod, HttpResponse, RequestConfig, RequestOptions } from './http_types';

/**
 * The HTTP client as the registry hands it out: the chain under it (its steps, the cache, the
 * retry) loads with the first request, so that start-up does not carry its code. A chain whose code
 * cannot be fetched fails the request as one that never left (no link).
 */
export class LazyHttpClient implements HttpClient {
  private readonly client: () => Promise<HttpClient>;

  constructor(
    readonly baseUrl: string,
    load: () => Promise<HttpClient>,
  ) {
    this.client = loadedOnce(load);
  }

  async request<T = unknown>(
    method: HttpMethod,
    path: string,
    config?: RequestConfig,
  ): Promise<HttpResponse<T>> {
    return (await this.client()).request<T>(method, path, config);
  }

  async get<T = unknown>(path: string, config?: RequestConfig): Promise<HttpResponse<T>> {
    return (await this.client()).get<T>(path, config);
  }

  async post<T = unknown>(path: string, data?: unknown, config?: RequestConfig): Promise<HttpResponse<T>> {
    return (await this.client()).post<T>(path, data, config);
  }

  async put<T = unknown>(path: string, data?: unknown, config?: RequestConfig): Promise<HttpResponse<T>> {
    return (await this.client()).put<T>(path, data, config);
  }

  async patch<T = unknown>(path: string, data?: unknown, config?: RequestConfig): Promise<HttpResponse<T>> {
    return (await this.client()).patch<T>(path, data, config);
  }

  async delete<T = unknown>(path: string, config?: RequestConfig): Promise<HttpResponse<T>> {
    return (await this.client()).delete<T>(path, config);
  }

  async fetch<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
    return (await this.client()).fetch<T>(options);
  }
}
