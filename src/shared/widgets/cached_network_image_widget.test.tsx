/*
 * Drives `CachedNetworkImageWidget` through its visible states with a fake cache whose replies the
 * test controls. The cases follow an address from refusal or loading to a blob image, a direct
 * browser load, or the fallback, and check that a late reply is ignored. Object URL functions are
 * replaced by mocks, and image `load` and `error` events are fired by hand because jsdom does not
 * fetch pictures by default.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkImageError, type NetworkImageCache } from '@/core/services/network_image_cache';
import { holdLoadingAnimation } from '@/testing/animation';
import { CachedNetworkImageWidget } from './cached_network_image_widget';

const LOGO = 'http://127.0.0.1:9090/logos/amazon.png';

/**
 * A promise settled from outside, so a test can look at the loading state first. The executor runs
 * synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `answer` runs only when the widget asks for an image, so a rejected promise is not created
 * before there is a caller to handle it. `has` and `clear` just complete the interface.
 */
function fakeCache(answer: () => Promise<Blob>) {
  const getImage = vi.fn(answer);
  const cache: NetworkImageCache = { getImage, has: async () => false, clear: async () => {} };
  return { cache, getImage };
}

let restoreAnimation: () => void;
beforeAll(() => {
  restoreAnimation = holdLoadingAnimation();
});
afterAll(() => restoreAnimation());

/**
 * jsdom does not implement object URLs. The fixed result lets a test compare the image source and
 * the revoked address with the same string.
 */
const createObjectURL = vi.fn((_: Blob) => 'blob:http://127.0.0.1/logo-1');
const revokeObjectURL = vi.fn();
beforeEach(() => {
  // Clearing drops recorded calls from the previous test, which the check that no object URL was
  // created relies on.
  createObjectURL.mockClear();
  revokeObjectURL.mockClear();
  Object.assign(URL, { createObjectURL, revokeObjectURL });
});
afterEach(() => vi.restoreAllMocks());

function view(url: string, cache: NetworkImageCache) {
  return render(
    <CachedNetworkImageWidget
      url={url}
      width={50}
      height={32}
      fit="cover"
      fallback={<span>no logo</span>}
      cache={cache}
    />,
  );
}

/**
 * The widget's root element, which carries the size and the `data-image-state` attribute.
 */
const box = (container: HTMLElement) => container.firstElementChild as HTMLElement;

describe('CachedNetworkImageWidget', () => {
  // Only lower-case `http` or `https` style addresses are meant to reach the cache; an empty,
  // relative or other-scheme address, and even upper-case `HTTP`, must go straight to the
  // fallback.
  it.each([
    '',
    'ftp://127.0.0.1/logo.png',
    'data:image/png;base64,AAAA',
    'logo.png',
    'HTTP://127.0.0.1/x.png',
  ])('shows the fallback for %j without asking the cache', (url) => {
    const { cache, getImage } = fakeCache(async () => new Blob());
    view(url, cache);
    expect(screen.getByText('no logo')).toBeInTheDocument();
    expect(getImage).not.toHaveBeenCalled();
  });

  it('shows the loading indicator, then the cached image from a blob URL it revokes when it goes', async () => {
    const d = deferred<Blob>();
    const { cache } = fakeCache(() => d.promise);
    const { container, unmount } = view(LOGO, cache);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(box(container)).toHaveStyle({ width: '50px', height: '32px' });

    // The async `act` lets the promise continuation and the render it causes finish before the
    // image is looked up.
    await act(async () => d.resolve(new Blob(['png'], { type: 'image/png' })));
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('blob:http://127.0.0.1/logo-1');
    expect(img).toHaveStyle({ objectFit: 'cover' });
    // Having a source is not enough: the state becomes `loaded` and the indicator leaves once the
    // image reports its load.
    fireEvent.load(img);
    expect(box(container)).toHaveAttribute('data-image-state', 'loaded');
    expect(screen.queryByRole('status', { name: 'Loading' })).not.toBeInTheDocument();

    // A blob URL keeps its data alive until it is revoked, so unmounting has to release it.
    unmount();
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:http://127.0.0.1/logo-1');
  });

  // In both cases a reply did arrive, so the fallback is expected, unlike the `unreachable` case
  // below.
  it.each([
    ['an error reply', new NetworkImageError('status', 'HTTP 404', 404)],
    ['bytes that are not an image', new NetworkImageError('notImage', 'The reply is not an image')],
  ])('shows the fallback after %s', async (_, error) => {
    const { cache } = fakeCache(() => Promise.reject(error));
    view(LOGO, cache);
    expect(await screen.findByText('no logo')).toBeInTheDocument();
  });

  it('lets the browser load the address itself when the cache cannot reach it, and falls back if that fails too', async () => {
    const { cache } = fakeCache(() =>
      Promise.reject(new NetworkImageError('unreachable', 'Failed to fetch')),
    );
    const { container } = view(LOGO, cache);
    // Nothing to trigger here; the empty async `act` just gives the rejection time to reach the
    // widget and re-render it.
    await act(async () => {});
    const img = container.querySelector('img') as HTMLImageElement;
    // The source is the original address, not a blob URL, since the cache delivered no bytes.
    expect(img.getAttribute('src')).toBe(LOGO);
    fireEvent.error(img);
    expect(screen.getByText('no logo')).toBeInTheDocument();
  });

  it('a result for an address the view no longer shows is dropped', async () => {
    const first = deferred<Blob>();
    const second = deferred<Blob>();
    // Each address gets its own promise, so the replies can be settled in a chosen order.
    const getImage = vi.fn((url: string) => (url === LOGO ? first.promise : second.promise));
    const cache: NetworkImageCache = { getImage, has: async () => false, clear: async () => {} };
    const { container, rerender } = view(LOGO, cache);
    // The same component instance gets a new address while the first request is still pending.
    rerender(
      <CachedNetworkImageWidget
        url={`${LOGO}?v=2`}
        width={50}
        height={32}
        fallback={<span>no logo</span>}
        cache={cache}
      />,
    );
    // The old reply arrives after the switch: it must show no image and create no object URL,
    // which would otherwise need revoking.
    await act(async () => first.resolve(new Blob(['old'])));
    expect(container.querySelector('img')).toBeNull();
    expect(createObjectURL).not.toHaveBeenCalled();
    // The current address must still work after the stale reply was dropped.
    await act(async () => second.resolve(new Blob(['new'])));
    expect(container.querySelector('img')).not.toBeNull();
  });
});
