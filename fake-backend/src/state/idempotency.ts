/** A reply kept for a repeat of the same intent. */
export interface KeptReply {
  status: number;
  body: unknown;
}

/**
 * Replies of money-like requests by the client's "Idempotency-Key": a repeat of a key answers
 * the first reply without acting again. Keys are kept per user and operation.
 */
export class IdempotentReplies {
  private readonly replies = new Map<string, KeptReply>();

  /** The kept reply of `key`, or the reply `act` gives (kept only when it acted). */
  run(
    userId: string,
    operation: string,
    key: string | undefined,
    act: () => KeptReply & { acted: boolean },
  ): KeptReply {
    if (!key) return act();
    const id = `${userId}\u0000${operation}\u0000${key}`;
    const kept = this.replies.get(id);
    if (kept) return kept;
    const reply = act();
    if (reply.acted) this.replies.set(id, { status: reply.status, body: reply.body });
    return { status: reply.status, body: reply.body };
  }

  clear(): void {
    this.replies.clear();
  }
}

/** The key a request carries, when it carries one that is usable. */
export function idempotencyKeyOf(headers: Record<string, string | string[] | undefined>): string | undefined {
  const raw = headers['idempotency-key'];
  const value = Array.isArray(raw) ? raw[0] : raw;
  return typeof value === 'string' && value.trim() !== '' && value.length <= 200 ? value.trim() : undefined;
}
