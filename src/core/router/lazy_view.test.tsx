/*
 * Checks when a lazyView suspends and how often it fetches its code. The cases cover code loaded
 * before the first draw, code arriving after it, and a fetch that fails once and then succeeds,
 * with a counting or scripted loader standing for the import.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyView, preloadView } from './lazy_view';

const view = (text: string) => ({ default: ({ who }: { who: string }) => <p>{`${text} ${who}`}</p> });

describe('lazyView', () => {
  it('a preloaded view is drawn in the first commit, with its props, never its fallback', async () => {
    const load = vi.fn(async () => view('tab for'));
    const Tab = lazyView(load);
    // Once this settles the component is held directly, so the render below bypasses React's lazy
    // wrapper and the synchronous queries can find the text.
    await preloadView(Tab);
    render(
      <Suspense fallback={<p>loading</p>}>
        <Tab who="ada" />
      </Suspense>,
    );
    expect(screen.getByText('tab for ada')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
    expect(load).toHaveBeenCalledOnce();
  });

  it('a view drawn before its code is in shows the fallback, then the view; the code is fetched once', async () => {
    let arrive!: () => void;
    const load = vi.fn(() => new Promise<ReturnType<typeof view>>((r) => (arrive = () => r(view('late')))));
    const Tab = lazyView(load);
    render(
      <Suspense fallback={<p>loading</p>}>
        <Tab who="bo" />
      </Suspense>,
    );
    expect(screen.getByText('loading')).toBeTruthy();
    // Drawing already started the fetch; this call gets the same pending promise, which keeps the
    // loader count at one.
    void Tab.loadCode();
    await act(async () => arrive());
    expect(await screen.findByText('late bo')).toBeTruthy();
    expect(load).toHaveBeenCalledOnce();
  });

  it('a failed fetch is told to whoever awaits it and may be tried again; preloadView never fails', async () => {
    const load = vi
      .fn<() => Promise<ReturnType<typeof view>>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(view('back'));
    const Tab = lazyView(load);
    await expect(Tab.loadCode()).rejects.toThrow('offline');
    // The rejection above cleared the pending promise, so this call runs the loader again and
    // receives the second, successful answer. That is why the render below needs no Suspense
    // boundary.
    await expect(preloadView(Tab)).resolves.toBeUndefined();
    render(<Tab who="cy" />);
    expect(screen.getByText('back cy')).toBeTruthy();
    // Views that are not lazy are left alone.
    await expect(preloadView(() => null)).resolves.toBeUndefined();
    await expect(preloadView(undefined)).resolves.toBeUndefined();
  });
});
