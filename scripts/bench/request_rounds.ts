/** One finished request of a page load, with CDP timestamps (seconds). */
export interface RequestTiming {
  id: string;
  type: string;
  url: string;
  /** Asked for by the document's own markup (not by a script). */
  fromDocument: boolean;
  start: number;
  end: number;
}

/**
 * Longest chain of requests where each starts only after the one before it has finished,
 * counted from the main chunk (the script the document's markup asks for).
 */
export function roundsAfterMainChunk(requests: RequestTiming[]): number {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const level = new Map<string, number>();
  for (const r of sorted) {
    let deepest = 0;
    for (const q of sorted) {
      if (q === r || q.end > r.start) continue;
      deepest = Math.max(deepest, level.get(q.id) ?? 0);
    }
    level.set(r.id, deepest + 1);
  }
  const main = sorted.find((r) => r.type === 'Script' && r.fromDocument);
  if (!main) return 0;
  const mainLevel = level.get(main.id)!;
  let rounds = 0;
  for (const r of sorted) {
    if (r.type !== 'Script' && r.type !== 'Stylesheet') continue;
    rounds = Math.max(rounds, level.get(r.id)! - mainLevel);
  }
  return rounds;
}
