import { describe, expect, it, vi } from 'vitest';
import { deferredInstance } from './deferred_instance';

interface Greeter {
  greet(name: string): Promise<string>;
}

describe('deferredInstance', () => {
  it('loads once on the first call, forwards every call, and loads again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ greet: async (n) => `Hello ${n}` });
    const greeter = deferredInstance<Greeter>(load);
    expect(load).not.toHaveBeenCalled();
    await expect(greeter.greet('Ada')).rejects.toThrow('chunk failed');
    expect(await greeter.greet('Ada')).toBe('Hello Ada');
    expect(await greeter.greet('Tunde')).toBe('Hello Tunde');
    // Three calls, two loads: the first rejects and clears the promise, the second loads again,
    // the third reuses that result.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
