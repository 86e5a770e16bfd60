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
 * Rounds of script and style requests that wait for the main chunk (the script the document's
 * markup asks for): the longest chain of such requests that start after it has arrived, each
 * starting only once the one before it has finished. Requests made while it downloads count none.
 */
export function roundsAfterMainChunk(requests: RequestTiming[]): number {
  const main = requests.find((r) => r.type === 'Script' && r.fromDocument);
  if (!main) return 0;
  const later = requests
    .filter((r) => (r.type === 'Script' || r.type === 'Stylesheet') && r.start >= main.end)
    .sort((a, b) => a.start - b.start);
  const level = new Map<RequestTiming, number>();
  let rounds = 0;
  for (const r of later) {
    let deepest = 0;
    for (const q of later) if (q !== r && q.end <= r.start) deepest = Math.max(deepest, level.get(q) ?? 0);
    level.set(r, deepest + 1);
    rounds = Math.max(rounds, deepest + 1);
  }
  return rounds;
}
