/*
 * Checks that `OpenPageBlocs` drops closed holders when the next one is added, and that `closeAll`
 * closes those left and empties the set.
 */
import { describe, expect, it } from 'vitest';
import { OpenPageBlocs } from './card_balance_module';

class FakeBloc {
  isClosed = false;
  async close(): Promise<void> {
    this.isClosed = true;
  }
}

describe('OpenPageBlocs', () => {
  it('keeps only the state holders of pages still open, however many pages came and went', async () => {
    const open = new OpenPageBlocs();
    for (let visit = 0; visit < 50; visit++) {
      const bloc = new FakeBloc();
      open.add(bloc);
      await bloc.close();
    }
    // Adding this one sweeps out the last closed holder.
    const live = new FakeBloc();
    open.add(live);
    expect(open.size).toBe(1);
    await open.closeAll();
    expect(live.isClosed).toBe(true);
    expect(open.size).toBe(0);
  });
});
