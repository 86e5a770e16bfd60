import { describe, expect, it } from 'vitest';
import { deferredService } from './deferred_service';

describe('deferredService', () => {
  it('loads the implementation once, on first use, and retries a failed load', async () => {
    let loads = 0;
    let failNext = true;
    const service = deferredService(async () => {
      loads++;
      if (failNext) {
        failNext = false;
        throw new Error('chunk failed to load');
      }
      return { double: async (n: number) => n * 2 };
    });
    expect(loads).toBe(0);
    await expect(service.double(2)).rejects.toThrow('chunk failed to load');
    expect(await service.double(2)).toBe(4);
    expect(await service.double(5)).toBe(10);
    // The failed double(2) and its retry each loaded once; double(5) added none.
    expect(loads).toBe(2);
    // Awaiting the stand-in itself does not start a call.
    await Promise.resolve(service);
    expect(loads).toBe(2);
  });
});
