/** Scroll positions by page (location key), for the pages of the stack only. */
export class PagePositions {
  private readonly saved = new Map<string, number>();

  set(key: string, y: number): void {
    this.saved.set(key, y);
  }

  of(key: string): number {
    return this.saved.get(key) ?? 0;
  }

  /** Forgets the pages that are no longer in the stack. */
  keepOnly(live: ReadonlySet<string>): void {
    for (const key of [...this.saved.keys()]) if (!live.has(key)) this.saved.delete(key);
  }

  get size(): number {
    return this.saved.size;
  }
}
