import type { MemoryPushMessaging } from './memory_push';
import type { PushMessage } from './push_platform';

/** How often the test build asks the fake backend for queued push messages. */
export const LOOPBACK_POLL_MS = 400;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

/** Only a backend on this machine is ever asked. */
export function isLoopbackBase(base: string): boolean {
  try {
    return LOOPBACK_HOSTS.has(new URL(base).hostname);
  } catch {
    return false;
  }
}

function readMessage(value: unknown): PushMessage | null {
  if (value === null || typeof value !== 'object') return null;
  const v = value as { notification?: unknown; data?: unknown };
  const data: Record<string, string> = {};
  if (v.data !== null && typeof v.data === 'object') {
    for (const [k, x] of Object.entries(v.data as Record<string, unknown>))
      if (typeof x === 'string') data[k] = x;
  }
  const n = v.notification as { title?: unknown; body?: unknown } | null | undefined;
  const notification =
    n && typeof n === 'object'
      ? { title: typeof n.title === 'string' ? n.title : '', body: typeof n.body === 'string' ? n.body : '' }
      : null;
  return { notification, data };
}

/**
 * The test build's stand-in for the platform's push delivery: asks the fake backend's control API
 * (loopback only) for the messages queued for this device's token and hands them to the in-memory
 * push service as foreground messages or background taps; the launch message is asked for once.
 */
export class PushLoopback {
  private timer: ReturnType<typeof setInterval> | null = null;
  private polling = false;

  constructor(
    private readonly base: string,
    private readonly messaging: MemoryPushMessaging,
    private readonly fetchFn: typeof fetch = (...a) => fetch(...a),
  ) {
    if (!isLoopbackBase(base)) throw new Error('push loopback only talks to a backend on this machine');
  }

  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => void this.poll(), LOOPBACK_POLL_MS);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private url(path: string): string | null {
    const token = this.messaging.token;
    return token ? `${this.base}/__control/push/${path}?token=${encodeURIComponent(token)}` : null;
  }

  async launchMessage(): Promise<PushMessage | null> {
    const url = this.url('launch');
    if (!url) return null;
    try {
      const body = (await (await this.fetchFn(url)).json()) as { message?: unknown };
      return readMessage(body.message);
    } catch {
      return null;
    }
  }

  private async poll(): Promise<void> {
    const url = this.url('poll');
    if (!url || this.polling) return;
    this.polling = true;
    try {
      const body = (await (await this.fetchFn(url)).json()) as { messages?: unknown };
      const list = Array.isArray(body.messages) ? body.messages : [];
      for (const raw of list) {
        const message = readMessage(raw);
        if (!message) continue;
        if ((raw as { kind?: unknown }).kind === 'tap') this.messaging.tapFromBackground(message);
        else this.messaging.deliverForeground(message);
      }
    } catch {
      // The next round asks again.
    } finally {
      this.polling = false;
    }
  }
}
