/**
 * Per-request cost of the application client's six steps: the median of n sequential GETs through
 * the full chain against the median of the same GETs on a bare axios instance.
 * The token and offline steps are the real ones' shape with nothing to do (no token stored,
 * link up), so what is measured is the chain itself.
 */
import axios from 'axios';
import { HttpClientModule } from '../../src/core/network/http_client_module';
import type { HttpInterceptor } from '../../src/core/network/http_types';

export interface ChainOverheadResult {
  chainMedianMs: number;
  bareMedianMs: number;
  ratio: number;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 0 ? (s[mid - 1] + s[mid]) / 2 : s[mid];
}

const tokenStep: HttpInterceptor = {
  name: 'TokenInterceptor',
  onRequest: async (options) => ({
    type: 'next',
    options: { ...options, extra: { ...options.extra, token_pair: null } },
  }),
  onResponse: async (response) => ({ type: 'next', response }),
  onError: async (error) => ({ type: 'next', error }),
};
const offlineStep: HttpInterceptor = {
  name: 'OfflineInterceptor',
  onError: async (error) => ({ type: 'next', error }),
};

export async function chainOverhead(baseUrl: string, path: string, n = 1000): Promise<ChainOverheadResult> {
  const client = HttpClientModule.provideHttpClient({
    tokenStep,
    tokenRevoker: { revokeToken: async () => {} },
    offlineStep,
    settings: { baseUrl, connectTimeoutMs: 30_000, sendTimeoutMs: 60_000, receiveTimeoutMs: 60_000 },
    print: () => {},
  });
  const bare = axios.create({
    baseURL: baseUrl,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  });

  const warmup = Math.min(50, n);
  for (let i = 0; i < warmup; i++) {
    await client.get(path);
    await bare.get(path);
  }

  // Interleaved, so both see the same server and machine state.
  const chain: number[] = [];
  const plain: number[] = [];
  for (let i = 0; i < n; i++) {
    let t = performance.now();
    await client.get(path);
    chain.push(performance.now() - t);
    t = performance.now();
    await bare.get(path);
    plain.push(performance.now() - t);
  }
  const chainMedianMs = median(chain);
  const bareMedianMs = median(plain);
  return { chainMedianMs, bareMedianMs, ratio: chainMedianMs / bareMedianMs };
}
