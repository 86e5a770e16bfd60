/*
 * Drives a `ListenerSet` through subscribe, emit and the stop functions it returns, recording in
 * arrays and counters who heard what. The cases cover throwing listeners and handlers, changes
 * made to the set in the middle of an emit, and one function subscribed twice.
 */
import { describe, expect, it } from 'vitest';
import { ListenerSet } from './listener_set';

describe('ListenerSet', () => {
  it('keeps calling the others when one listener throws, and hands the error to its handler', () => {
    const errors: unknown[] = [];
    const set = new ListenerSet<number>((e) => errors.push(e));
    const heard: string[] = [];
    const boom = new Error('boom');
    set.subscribe((v) => heard.push(`a${v}`));
    set.subscribe(() => {
      throw boom;
    });
    set.subscribe((v) => heard.push(`c${v}`));
    set.emit(1);
    expect(heard).toEqual(['a1', 'c1']);
    expect(errors).toEqual([boom]);
  });

  it('survives a throwing error handler', () => {
    const set = new ListenerSet((): void => {
      throw new Error('handler');
    });
    let heard = 0;
    set.subscribe(() => {
      throw new Error('listener');
    });
    set.subscribe(() => heard++);
    expect(() => set.emit()).not.toThrow();
    expect(heard).toBe(1);
  });

  it('does not call a listener stopped during the emit, nor one added during it, until the next', () => {
    const set = new ListenerSet<number>();
    const heard: string[] = [];
    // A no-op at first: the first listener closes over `stopB` before the second subscription
    // exists. The real stop function replaces it before any emit.
    let stopB = (): void => {};
    set.subscribe((v) => {
      heard.push(`a${v}`);
      stopB();
      if (v === 1) set.subscribe((w) => heard.push(`late${w}`));
    });
    stopB = set.subscribe((v) => heard.push(`b${v}`));
    set.emit(1);
    set.emit(2);
    // `late` joins during emit 1, after the list of listeners was copied, so it hears only 2. The
    // `v === 1` guard keeps emit 2 from adding another.
    expect(heard).toEqual(['a1', 'a2', 'late2']);
  });

  it('treats each subscription on its own: the same function twice is heard twice and stopped once each', () => {
    const set = new ListenerSet();
    let heard = 0;
    const listener = () => heard++;
    const stopFirst = set.subscribe(listener);
    set.subscribe(listener);
    set.emit();
    stopFirst();
    stopFirst();
    set.emit();
    // Two calls from the first emit and one from the second. The repeated `stopFirst()` must not
    // take away the other subscription.
    expect(heard).toBe(3);
    expect(set.size).toBe(1);
  });
});
