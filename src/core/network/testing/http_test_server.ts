/*
 * Serves prepared replies on a local port so that network code can be tested over real HTTP. A
 * CORS preflight is answered at once; for other requests the body is read in full, the request is
 * recorded, and the handler registered for its method and path answers. Routes and records last
 * until reset, so tests sharing a server call it in between, while the port lasts until close.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the test server saw it. */
export interface SeenRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export type RouteHandler = (req: SeenRequest, res: http.ServerResponse) => void | Promise<void>;

/**
 * A real HTTP server on 127.0.0.1 (port chosen by the system) for network tests. It answers the
 * browser's CORS checks itself, records every request except preflights, and routes "METHOD /path"
 * (query ignored) to handlers that tests can swap at any time.
 */
export class HttpTestServer {
  readonly seen: SeenRequest[] = [];
  private readonly routes = new Map<string, RouteHandler>();
  private server?: http.Server;
  /**
   * Kept so that close can cut connections that are still open.
   */
  private readonly sockets = new Set<import('node:net').Socket>();
  baseUrl = '';

  static async start(): Promise<HttpTestServer> {
    const s = new HttpTestServer();
    await s.listen();
    return s;
  }

  private listen(): Promise<void> {
    const server = http.createServer((req, res) => void this.handle(req, res));
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    this.server = server;
    return new Promise((resolve) => {
      // baseUrl is known only once the port is bound, so start resolves after this callback.
      server.listen(0, '127.0.0.1', () => {
        const { port } = server.address() as AddressInfo;
        this.baseUrl = `http://127.0.0.1:${port}`;
        resolve();
      });
    });
  }

  on(method: string, path: string, handler: RouteHandler): this {
    // A second handler for the same key replaces the first. The path must have no query, since
    // handle strips it before the lookup.
    this.routes.set(`${method.toUpperCase()} ${path}`, handler);
    return this;
  }

  /** Replies with JSON (or a raw text when `body` is a string). */
  json(
    method: string,
    path: string,
    status: number,
    body: unknown,
    headers: Record<string, string> = {},
  ): this {
    return this.on(method, path, (_req, res) => {
      const text = typeof body === 'string' ? body : JSON.stringify(body);
      res.writeHead(status, {
        'content-type': typeof body === 'string' ? 'text/html' : 'application/json',
        ...headers,
      });
      res.end(text);
    });
  }

  count(method: string, path: string): number {
    // Compares the method as given, so it must be in capitals, unlike in on.
    return this.seen.filter((r) => r.method === method && r.url.split('?')[0] === path).length;
  }

  reset(): void {
    this.seen.length = 0;
    this.routes.clear();
  }

  async close(): Promise<void> {
    // Open connections would keep the close callback waiting, so they are cut first.
    for (const s of this.sockets) s.destroy();
    // Without a server there is nothing to close and the promise resolves at once.
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    res.setHeader('access-control-allow-origin', '*');
    // Browser scripts can read headers such as ETag and Date across origins only when they are
    // listed here.
    res.setHeader(
      'access-control-expose-headers',
      'ETag, Last-Modified, Date, Age, Expires, Vary, Content-Length',
    );
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, HEAD',
        'access-control-allow-headers': String(req.headers['access-control-request-headers'] ?? '*'),
        'access-control-max-age': '600',
      });
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const seen: SeenRequest = {
      method: req.method ?? 'GET',
      url: req.url ?? '/',
      headers: req.headers,
      body: Buffer.concat(chunks).toString('utf8'),
    };
    // Recorded before routing, so a request that ends in 404 is counted too.
    this.seen.push(seen);
    const handler = this.routes.get(`${seen.method} ${seen.url.split('?')[0]}`);
    if (!handler) {
      res.writeHead(404, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ message: 'no route' }));
      return;
    }
    try {
      await handler(seen, res);
    } catch {
      // Once a handler has sent its headers the status can no longer change, so a later failure
      // just ends the reply.
      if (!res.headersSent) res.writeHead(500);
      res.end();
    }
  }
}

/** A 127.0.0.1 port that nothing listens on (it was just freed). */
export async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
