/*
 * Tests the loading of protected images without a server, from the checks on a key through the
 * download and its memory cache to the view that shows the result. A fake client plays back
 * prepared replies, so each test decides what arrives and when, and a spy on its GETs shows
 * whether the network was used at all. Object URLs are replaced by numbered fakes to follow their
 * creation and release. The byte cache is shared by all tests and must be emptied before each one.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppException,
  AuthenticationException,
  AuthorizationException,
  NetworkException,
  ServerException,
  ValidationException,
} from '@/core/errors/exceptions';
import {
  TransportError,
  type HttpClient,
  type HttpResponse,
  type RequestConfig,
  type RequestOptions,
} from '@/core/network/http_types';
import { holdLoadingAnimation } from '@/testing/animation';
import {
  PrivateImageWidget,
  downloadPrivateImage,
  isSafePrivateImageKey,
  privateImageByteCache,
  privateImageKeyFromR2Url,
} from './private_image_widget';

/**
 * Sixteen bytes that begin like a PNG, not a whole picture. The fake replies carry no headers, so
 * the 'image/png' type expected later cannot come from a content type header.
 */
const PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
]);
const KEY = 'trades/u1/TRD-240611-0001/card_front.png';

const request = { method: 'GET', path: '', baseUrl: 'http://127.0.0.1:9090' } as RequestOptions;

function replyOf(status: number, data: unknown): HttpResponse {
  return { status, headers: {}, data, request };
}

/**
 * Models a refused request: the status sits in the response and the app's exception in
 * `innerError`. The exception's message doubles as the description, so a 503 with 'Service
 * unavailable' is expected to end as 'Network error: Service unavailable'.
 */
function statusError(status: number, inner: AppException): TransportError {
  return new TransportError({
    kind: 'badResponse',
    request,
    response: replyOf(status, { success: false }),
    innerError: inner,
    description: inner.message,
  });
}

type Answer = () => Promise<HttpResponse>;

/** A client whose GETs answer in turn from `answers` (the last one repeats). */
function fakeClient(...answers: Answer[]) {
  // Takes answers from the front until one is left: with a failure and then an image, the first
  // GET fails and the later ones succeed.
  const get = vi.fn((_path: string, _config?: RequestConfig) =>
    (answers.length > 1 ? answers.shift()! : answers[0])(),
  );
  // Calls through any other method reject, so a download that did not use `get` would fail its
  // test.
  const unused = () => Promise.reject(new Error('not used'));
  const client: HttpClient = {
    baseUrl: 'http://127.0.0.1:9090',
    get: get as HttpClient['get'],
    request: unused,
    post: unused,
    put: unused,
    patch: unused,
    delete: unused,
    fetch: unused,
  };
  return { client, get };
}

/**
 * `slice` copies the bytes into a buffer of exactly their length, so each reply has its own memory
 * with no spare bytes at the end.
 */
const ok =
  (bytes: Uint8Array = PNG): Answer =>
  async () =>
    replyOf(200, bytes.slice().buffer);

function deferred() {
  // Set while the promise is being constructed, which TypeScript cannot see, hence the `!`. The
  // test calls it later to decide when the reply arrives.
  let resolve!: (r: HttpResponse) => void;
  const promise = new Promise<HttpResponse>((res) => (resolve = res));
  return { answer: () => promise, resolve };
}

let restoreAnimation: () => void;
beforeAll(() => {
  restoreAnimation = holdLoadingAnimation();
});
afterAll(() => restoreAnimation());

let urls = 0;
const createObjectURL = vi.fn((_: Blob) => `blob:http://127.0.0.1/${++urls}`);
const revokeObjectURL = vi.fn();
beforeEach(() => {
  urls = 0;
  // Many tests use the same `KEY`, and a copy left in the cache would be shown without a GET.
  // `mockClear` forgets the recorded calls but keeps the function that numbers the URLs.
  privateImageByteCache().clear();
  createObjectURL.mockClear();
  revokeObjectURL.mockClear();
  Object.assign(URL, { createObjectURL, revokeObjectURL });
});

describe('privateImageKeyFromR2Url', () => {
  it.each([
    ['r2://kestrova-private/trades/u1/a.png', 'trades/u1/a.png'],
    ['r2://bucket/a', 'a'],
    ['r2://bucket', 'r2://bucket'],
    ['r2://bucket/', 'r2://bucket/'],
    ['r2://', 'r2://'],
    ['trades/u1/a.png', 'trades/u1/a.png'],
    ['R2://bucket/a.png', 'R2://bucket/a.png'],
  ])('%j gives the key %j', (address, key) => {
    expect(privateImageKeyFromR2Url(address)).toBe(key);
  });
});

describe('isSafePrivateImageKey', () => {
  // A key becomes part of a URL path, so what matters is how URL parsers read it. They resolve `.`
  // and `..` segments, even written as `%2e`, turn a backslash into a slash and drop tabs, while
  // `?` or `#` ends the path. '..hidden.png' passes because its dots just begin a longer name.
  it.each([
    [KEY, true],
    ['a.png', true],
    ['trades/u1/..hidden.png', true],
    ['trades/u1/a b.png', true],
    ['', false],
    ['../user/profile', false],
    ['trades/../../auth/refresh', false],
    ['trades/./a.png', false],
    ['trades/u1/..', false],
    ['/etc/passwd', false],
    ['trades//a.png', false],
    ['trades/u1/', false],
    ['http://127.0.0.1:9090/evil.png', false],
    ['r2://bucket', false],
    ['javascript:alert(1)', false],
    ['trades/%2e%2e/%2E%2E/auth', false],
    ['trades%2F..%2Fauth', false],
    ['trades/%252e%252e/auth', false],
    ['trades\\..\\auth', false],
    ['trades/.\t./auth', false],
    ['trades/a.png?download=1', false],
    ['trades/a.png#x', false],
    ['trades/a\u0000.png', false],
  ])('%j is safe: %s', (key, safe) => {
    expect(isSafePrivateImageKey(key)).toBe(safe);
  });
});

describe('downloadPrivateImage', () => {
  it('GETs the key under the private image path as raw bytes, accepting only images, and keeps the bytes', async () => {
    const { client, get } = fakeClient(ok());
    expect(await downloadPrivateImage(client, KEY)).toEqual(PNG);
    // The raw buffer type matters: image bytes decoded as text could not be restored reliably.
    expect(get).toHaveBeenCalledWith(`/api/v1/images/private/${KEY}`, {
      headers: { Accept: 'image/*' },
      responseType: 'arraybuffer',
    });
    expect(privateImageByteCache().peek(KEY)).toEqual(PNG);
  });

  // The last two columns are message and code. 401, 403 and 404 keep their own class, while a 503,
  // a lost connection and a thrown value without a message become NetworkException. A 204 counts
  // as a failure although nothing was thrown, and a 200 whose body is not an image is refused as
  // invalid data.
  it.each<[string, Answer, new (...a: never[]) => AppException, string, string | null]>([
    [
      '401',
      () => Promise.reject(statusError(401, new AuthenticationException('Token expired'))),
      AuthenticationException,
      'Authentication failed - Please login again',
      null,
    ],
    [
      '403',
      () => Promise.reject(statusError(403, new AuthorizationException('Forbidden'))),
      AuthorizationException,
      'Access denied - You do not have permission to view this image',
      null,
    ],
    [
      '404',
      () => Promise.reject(statusError(404, new ServerException('Image not found'))),
      ServerException,
      'Image not found',
      'NOT_FOUND',
    ],
    [
      '503',
      () => Promise.reject(statusError(503, new ServerException('Service unavailable'))),
      NetworkException,
      'Network error: Service unavailable',
      null,
    ],
    [
      'no reply',
      () =>
        Promise.reject(
          new TransportError({ kind: 'connectionError', request, description: 'connect ECONNREFUSED' }),
        ),
      NetworkException,
      'Network error: connect ECONNREFUSED',
      null,
    ],
    [
      'no reply and no message',
      () => Promise.reject(new TransportError({ kind: 'connectionError', request, description: '' })),
      NetworkException,
      'Network error: Unknown network error',
      null,
    ],
    [
      'a thrown value without a message',
      () => Promise.reject({}),
      NetworkException,
      'Network error: Unknown network error',
      null,
    ],
    [
      '204 without an error',
      async () => replyOf(204, new ArrayBuffer(0)),
      ServerException,
      'Failed to download image',
      'HTTP_204',
    ],
    [
      '200 with no body',
      async () => replyOf(200, new ArrayBuffer(0)),
      NetworkException,
      'Invalid image data received from server',
      null,
    ],
    [
      '200 with JSON parsed as text',
      async () => replyOf(200, '{"ok":true}'),
      NetworkException,
      'Invalid image data received from server',
      null,
    ],
    [
      '200 with an HTML page',
      ok(new TextEncoder().encode('<!doctype html><html><body>Sign in</body></html>')),
      NetworkException,
      'Invalid image data received from server',
      null,
    ],
  ])('%s fails with the right exception and keeps nothing', async (_, answer, type, message, code) => {
    const { client } = fakeClient(answer);
    const error = await downloadPrivateImage(client, KEY).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect(error).toMatchObject({ message, code });
    expect(privateImageByteCache().length).toBe(0);
  });

  it('keeps 100 images: the 101st evicts the least recently shown one', async () => {
    const { client } = fakeClient(ok());
    // Keys 0 to 99 fill the cache by count: 100 times 16 bytes is 1,600, far below the byte limit.
    // Showing key 0 then counts as a use, which leaves key 1 the oldest when key 100 arrives.
    for (let i = 0; i < 100; i += 1) await downloadPrivateImage(client, `trades/u1/${i}.png`);
    render(<PrivateImageWidget imageKey="trades/u1/0.png" client={client} />);
    await downloadPrivateImage(client, 'trades/u1/100.png');
    const cache = privateImageByteCache();
    expect(cache.length).toBe(100);
    expect(cache.peek('trades/u1/0.png')).toBeDefined();
    expect(cache.peek('trades/u1/1.png')).toBeUndefined();
  });

  it('refuses a key that would leave the private image path without sending anything', async () => {
    const { client, get } = fakeClient(ok());
    // Joined to the private image path, this key would resolve to '/api/v1/user/profile', so the
    // check has to come before the request.
    await expect(downloadPrivateImage(client, '../../user/profile')).rejects.toBeInstanceOf(
      ValidationException,
    );
    expect(get).not.toHaveBeenCalled();
  });
});

function state(container: HTMLElement): string | null {
  return (container.firstElementChild as HTMLElement).getAttribute('data-image-state');
}

describe('PrivateImageWidget', () => {
  it('shows the loading area, then the image from a blob URL that is revoked when the view goes', async () => {
    const pending = deferred();
    const { client } = fakeClient(pending.answer);
    const { container, unmount, getByRole } = render(
      <PrivateImageWidget imageKey={KEY} fit="contain" client={client} />,
    );
    expect(state(container)).toBe('loading');
    expect(getByRole('status', { name: 'Loading' })).toBeInTheDocument();

    await act(async () => pending.resolve(replyOf(200, PNG.slice().buffer)));
    expect(state(container)).toBe('loaded');
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('blob:http://127.0.0.1/1');
    expect(img).toHaveStyle({ objectFit: 'contain' });
    expect((createObjectURL.mock.calls[0][0] as Blob).type).toBe('image/png');

    // A blob URL keeps its bytes alive until it is revoked, so the view must release its own when
    // it goes.
    unmount();
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:http://127.0.0.1/1');
  });

  it.each<[string, Answer]>([
    ['401', () => Promise.reject(statusError(401, new AuthenticationException('Token expired')))],
    ['403', () => Promise.reject(statusError(403, new AuthorizationException('Forbidden')))],
    ['404', () => Promise.reject(statusError(404, new ServerException('Image not found')))],
    ['an empty body', async () => replyOf(200, new ArrayBuffer(0))],
    ['bytes that are not an image', ok(new TextEncoder().encode('{"success":false,"message":"nope"}'))],
  ])(
    'after %s shows the broken-image area without any message, and a new key still loads',
    async (_, answer) => {
      const { client, get } = fakeClient(answer, ok());
      const { container, rerender } = render(<PrivateImageWidget imageKey={KEY} client={client} />);
      // An empty async `act` lets the settled promises run and React apply the new state.
      await act(async () => {});
      expect(state(container)).toBe('error');
      // An empty string would match any text, so the pattern is what proves there is none.
      expect(container).toHaveTextContent(/^$/);
      expect(privateImageByteCache().length).toBe(0);

      rerender(<PrivateImageWidget imageKey="trades/u1/other.png" client={client} />);
      await act(async () => {});
      expect(state(container)).toBe('loaded');
      // One GET for each key: the failed one is not tried again by itself.
      expect(get).toHaveBeenCalledTimes(2);
    },
  );

  it('shows the broken-image area for an unsafe key without a request', async () => {
    const { client, get } = fakeClient(ok());
    const { container } = render(
      <PrivateImageWidget imageKey="https://127.0.0.1:9090/x.png" client={client} />,
    );
    await act(async () => {});
    expect(state(container)).toBe('error');
    expect(get).not.toHaveBeenCalled();
  });

  it('rebuilt with the same key, or created again for it, reads the bytes from memory', async () => {
    const { client, get } = fakeClient(ok());
    const first = render(<PrivateImageWidget imageKey={KEY} client={client} />);
    await act(async () => {});
    // Just `fit` changes here, so no new load may start. The second view is a fresh mount, which
    // can get its bytes without a GET from the cache alone.
    first.rerender(<PrivateImageWidget imageKey={KEY} fit="fill" client={client} />);
    first.unmount();
    const second = render(<PrivateImageWidget imageKey={KEY} client={client} />);
    await act(async () => {});
    expect(state(second.container)).toBe('loaded');
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('a load for a key the view no longer shows is only kept in memory', async () => {
    const slow = deferred();
    const { client } = fakeClient(slow.answer, ok());
    const { container, rerender } = render(
      <PrivateImageWidget imageKey="trades/u1/old.png" client={client} />,
    );
    rerender(<PrivateImageWidget imageKey={KEY} client={client} />);
    await act(async () => {});
    expect(state(container)).toBe('loaded');
    // Drops the call made for `KEY`, so the check below sees just what the late reply causes.
    createObjectURL.mockClear();

    const other = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
    // The old key's reply arrives after the view has moved on. Its bytes are kept under the old
    // key, but must not replace the picture now shown.
    await act(async () => slow.resolve(replyOf(200, other.slice().buffer)));
    expect(createObjectURL).not.toHaveBeenCalled();
    expect(privateImageByteCache().peek('trades/u1/old.png')).toEqual(other);
  });

  it('bytes the browser cannot decode show the broken-image area and leave the memory cache', async () => {
    const { client } = fakeClient(ok());
    const { container } = render(<PrivateImageWidget imageKey={KEY} client={client} />);
    await act(async () => {});
    // Fired by hand, as a browser does for bytes it cannot decode. Dropping the cached copy keeps
    // a later view from reading the same bad bytes from memory.
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(state(container)).toBe('error');
    expect(privateImageByteCache().peek(KEY)).toBeUndefined();
  });

  it('fromR2Url loads the key inside a stored address', async () => {
    const { client, get } = fakeClient(ok());
    render(<PrivateImageWidget.fromR2Url r2Url={`r2://kestrova-private/${KEY}`} client={client} />);
    await act(async () => {});
    // The bucket name is left out of the request path; just the key after it is used.
    expect(get.mock.calls[0][0]).toBe(`/api/v1/images/private/${KEY}`);
  });
});
