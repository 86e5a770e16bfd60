import type { FastifyInstance } from 'fastify';
import { buildApp, type BackendOptions } from './app';
import { FakeBackendControl } from './control_client';

export interface RunningFakeBackend {
  app: FastifyInstance;
  /** e.g. http://127.0.0.1:53124 */
  url: string;
  /** e.g. ws://127.0.0.1:53124 */
  wsUrl: string;
  control: FakeBackendControl;
  close(): Promise<void>;
}

/** Starts a fake backend on 127.0.0.1 (a free port unless one is given), for tests that need their own. */
export async function startFakeBackend(
  options: BackendOptions & { port?: number } = {},
): Promise<RunningFakeBackend> {
  const { port = 0, ...backendOptions } = options;
  const app = await buildApp(backendOptions);
  const url = await app.listen({ host: '127.0.0.1', port });
  return {
    app,
    url,
    wsUrl: url.replace(/^http:/, 'ws:'),
    control: new FakeBackendControl(url),
    close: () => app.close(),
  };
}
