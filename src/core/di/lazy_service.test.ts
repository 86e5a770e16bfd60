import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorMessageMapper } from '../errors/error_message_mapper';
import { NetworkException } from '../errors/exceptions';
import { OFFLINE_CODE, OFFLINE_TEXT } from '../network/remote_call';
import { lazyService } from './lazy_service';

interface Echo {
  echo(text: string): Promise<string>;
}

describe('lazyService', () => {
  it('loads once on first call and forwards every call with its arguments', async () => {
    let loads = 0;
    const svc = lazyService<Echo>(async () => {
      loads += 1;
      return { echo: async (t) => `${t}!` };
    });
    expect(loads).toBe(0);
    // Both calls start before the load settles, so they must share the one pending promise;
    // keeping only the finished instance would give two loads.
    expect(await Promise.all([svc.echo('a'), svc.echo('b')])).toEqual(['a!', 'b!']);
    expect(loads).toBe(1);
  });

  it('a failed load fails that call and is tried again on the next', async () => {
    let attempt = 0;
    const svc = lazyService<Echo>(async () => {
      attempt += 1;
      if (attempt === 1) throw new Error('chunk failed');
      return { echo: async (t) => t };
    });
    await expect(svc.echo('x')).rejects.toThrow('chunk failed');
    await expect(svc.echo('y')).resolves.toBe('y');
  });

  it('code that could not be fetched fails the call as one without a link; other errors pass', async () => {
    const failing = (error: Error) =>
      lazyService<Echo>(async () => {
        throw error;
      });
    // Recognised by its message alone, through the words "dynamically imported module"; the
    // RangeError below matches nothing and passes through unchanged.
    const notFetched = failing(
      new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/impl-x.js'),
    );
    const caught = await notFetched.echo('x').catch((e: unknown) => e);
    expect(caught).toBeInstanceOf(NetworkException);
    expect(caught).toMatchObject({ code: OFFLINE_CODE, message: OFFLINE_TEXT });
    await expect(failing(new RangeError('bad size')).echo('x')).rejects.toThrow(RangeError);
  });

  it('awaiting the stand-in itself loads nothing', async () => {
    let loads = 0;
    const svc = lazyService<Echo>(async () => {
      loads += 1;
      return { echo: async (t) => t };
    });
    await Promise.resolve(svc);
    expect(loads).toBe(0);
  });

  describe('a code file that cannot be fetched reads as no network, not as an unknown error', () => {
    // Puts the real navigator.onLine back, so the offline answer of one case cannot change how
    // later errors are classified.
    afterEach(() => vi.restoreAllMocks());
    // Each case triggers one half of the check: the first has a matching message while online, the
    // second a message that matches nothing while offline.
    const cases = [
      {
        name: 'the browser could not fetch the module',
        online: true,
        error: new TypeError('Failed to fetch dynamically imported module: /assets/x.js'),
      },
      { name: 'the device is offline', online: false, error: new Error('chunk failed') },
    ];
    for (const c of cases) {
      it(c.name, async () => {
        vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(c.online);
        const svc = lazyService<Echo>(() => Promise.reject(c.error));
        const failure = await svc.echo('x').catch((e: unknown) => e);
        expect(failure).toBeInstanceOf(NetworkException);
        expect(ErrorMessageMapper.mapErrorMessage(failure)).toBe(
          'Network connection failed. Please check your network settings.',
        );
      });
    }
  });
});
