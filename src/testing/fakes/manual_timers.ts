import type { Timers } from '@/core/utils/timers';

interface Pending {
  at: number;
  run: () => void;
  every: number | null;
}

/** Timers that fire only when a test moves the clock on; real I/O keeps running meanwhile. */
export class ManualTimers implements Timers {
  private time = 0;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  get now(): number {
    return this.time;
  }

  setTimeout(run: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.pending.set(id, { at: this.time + Math.max(0, ms), run, every: null });
    return id;
  }

  setInterval(run: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.pending.set(id, { at: this.time + Math.max(1, ms), run, every: Math.max(1, ms) });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  clearInterval(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  /** Remaining delays of the one-shot timers, soonest first. */
  oneShotDelays(): number[] {
    return [...this.pending.values()]
      .filter((p) => p.every === null)
      .map((p) => p.at - this.time)
      .sort((a, b) => a - b);
  }

  /** Moves the clock on by `ms`, firing every timer that falls due, in time order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let due: [number, Pending] | undefined;
      for (const entry of this.pending) {
        if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry;
      }
      if (!due) break;
      const [id, timer] = due;
      this.time = timer.at;
      if (timer.every === null) this.pending.delete(id);
      else timer.at += timer.every;
      timer.run();
    }
    this.time = end;
  }
}
