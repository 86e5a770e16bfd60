/*
 * Shows flags, gift-card logos, processing tags and private images, including the cases where a
 * picture is missing or cannot be shown. Private images never touch the network: each case carries
 * its own small client with a fixed outcome, and the good picture is drawn on a canvas when it is
 * asked for. Remote flags do make requests, but only to an address on this machine. Everything is
 * set up at module level or derived during render, so the section holds no state.
 */
import type { ReactNode } from 'react';
import { AppConfig } from '@/core/config/app_config';
import { AuthenticationException, ServerException } from '@/core/errors/exceptions';
import {
  TransportError,
  type HttpClient,
  type HttpResponse,
  type RequestOptions,
} from '@/core/network/http_types';
import { GiftCardBrandIcon, GiftCardIconVariant } from '@/shared/widgets/gift_card_brand_icon';
import { PrivateImageWidget } from '@/shared/widgets/private_image_widget';
import { ProcessingTagsTongue } from '@/shared/widgets/processing_tags_tongue';
import { RectangularCountryFlagWidget } from '@/shared/widgets/rectangular_country_flag_widget';
import { Specimen } from './specimen';
import { AppPalette } from '@/core/theme/app_theme';

/** Remote flags on this page come from the local stand-in of the flag service only. */
function localFlagService(): string {
  // The configured address is used only if it points at this machine. Any other host falls through
  // to the default, and so does text that `new URL` cannot parse, such as a relative path, since
  // that throws.
  const configured = AppConfig.flagImageBaseUrl;
  try {
    const host = new URL(configured).hostname;
    // `hostname` leaves out the port, so any local port is accepted. Trailing slashes are cut
    // because callers add '/xk.svg' themselves: a base ending in 'flags//' becomes 'flags', and
    // the joined path has a single slash.
    if (host === '127.0.0.1' || host === 'localhost') return configured.replace(/\/+$/, '');
  } catch {
    // not an address: use the default below
  }
  return 'http://127.0.0.1:9090/flags';
}

/**
 * Replies and errors have to carry a request, so all of them share this one. The cast is there
 * because only the method, path and base address are filled in.
 */
const request = { method: 'GET', path: '', baseUrl: 'http://127.0.0.1' } as RequestOptions;
/**
 * Headers are always empty, so a reply says nothing about its content type: the HTML case and the
 * PNG case differ only in their bytes.
 */
const reply = (status: number, data: unknown): HttpResponse => ({ status, headers: {}, data, request });

/** A card-like picture drawn on a canvas, as PNG bytes. */
function cardPhoto(): Promise<ArrayBuffer> {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 200;
  const g = canvas.getContext('2d') as CanvasRenderingContext2D;
  const gradient = g.createLinearGradient(0, 0, 320, 200);
  gradient.addColorStop(0, '#1f6fd1');
  gradient.addColorStop(1, AppPalette.secondary);
  // The background has to be painted before the texts, as canvas drawing covers what is already
  // there. The gradient runs from the top left corner to the bottom right.
  g.fillStyle = gradient;
  g.fillRect(0, 0, 320, 200);
  g.fillStyle = AppPalette.white;
  g.font = 'bold 26px sans-serif';
  g.fillText('GIFT CARD', 24, 60);
  g.font = '18px monospace';
  g.fillText('XXXX-XXXX-XXXX-1234', 24, 160);
  // Wraps the callback of `toBlob` in a promise. The callback receives null when the canvas cannot
  // be encoded, and that becomes a rejection, as does a failure while reading the bytes. Without
  // these paths the caller would wait forever.
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? b.arrayBuffer().then(resolve, reject) : reject(new Error('no PNG'))),
      'image/png',
    ),
  );
}

/** A stand-in for the application client that answers every GET with `answer`. */
function kitClient(answer: () => Promise<HttpResponse>): HttpClient {
  // Shared by every method except `get`, so a widget that used another one would get an error
  // instead of a made-up reply.
  const unused = () => Promise.reject(new Error('not used on the kit page'));
  // `get` ignores its arguments: the image key has no influence on the answer. `answer` is a
  // function, not a ready promise, so each request gets a new result and a failing case does not
  // reject before anyone is listening.
  return {
    baseUrl: 'http://127.0.0.1',
    get: (() => answer()) as HttpClient['get'],
    request: unused,
    post: unused,
    put: unused,
    patch: unused,
    delete: unused,
    fetch: unused,
  };
}

/**
 * Takes the status and inner error first and returns the function that `kitClient` expects. The
 * rejection is created only when that function runs. The status is found on the response, and the
 * cause in `innerError`.
 */
const failWith = (status: number, inner: Error) => () =>
  Promise.reject(
    new TransportError({ kind: 'badResponse', request, response: reply(status, {}), innerError: inner }),
  );

/**
 * Lives outside the component so that each case keeps the same client on every render. "Loading"
 * returns a promise that never settles, which holds the widget in that state. "Empty body" and
 * "Not an image" both answer 200, so only the bytes can reveal the problem. The '../user/profile'
 * case is offered the same good picture as "Loaded", so any difference between those two comes
 * from the key alone.
 */
const PRIVATE_CASES: Array<{ label: string; imageKey: string; client: HttpClient }> = [
  {
    label: 'Loaded',
    imageKey: 'kit/loaded.png',
    client: kitClient(async () => reply(200, await cardPhoto())),
  },
  { label: 'Loading', imageKey: 'kit/loading.png', client: kitClient(() => new Promise(() => {})) },
  {
    label: '401',
    imageKey: 'kit/signed-out.png',
    client: kitClient(failWith(401, new AuthenticationException('Token expired'))),
  },
  {
    label: '404',
    imageKey: 'kit/missing.png',
    client: kitClient(failWith(404, new ServerException('Image not found'))),
  },
  {
    label: 'Empty body',
    imageKey: 'kit/empty.png',
    client: kitClient(async () => reply(200, new ArrayBuffer(0))),
  },
  {
    label: 'Not an image',
    imageKey: 'kit/html.png',
    client: kitClient(async () => reply(200, new TextEncoder().encode('<html>Sign in</html>').buffer)),
  },
  {
    label: 'Unsafe key',
    imageKey: '../user/profile',
    client: kitClient(async () => reply(200, await cardPhoto())),
  },
];

/**
 * Puts the caption below its picture, so tiles without a visible image can still be told apart.
 */
function Labelled({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <figure style={{ margin: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      {children}
      <figcaption style={{ fontSize: 11, color: AppPalette.textMuted }}>{caption}</figcaption>
    </figure>
  );
}

/**
 * The tag specimens pass JSON as text, because that is what the widget takes. Small details in
 * them are deliberate inputs: 50.9 is a multiple with a fraction, and "true" in quotes is a string
 * where the first specimen has a real boolean.
 */
export function ImagesSection() {
  const service = localFlagService();
  // Joined without a separator, so `BASE_URL` has to begin and end with a slash: '/' gives a path
  // starting with '/assets/images'. The origin in front makes it a full address.
  const logo = `${window.location.origin}${import.meta.env.BASE_URL}assets/images/brand/splash_logo.png`;
  return (
    <>
      <Specimen label="Flags: bundled" row>
        {['NG', 'uk', 'US', 'EU'].map((code) => (
          <Labelled key={code} caption={code}>
            <RectangularCountryFlagWidget countryCode={code} width={36} />
          </Labelled>
        ))}
        <Labelled caption="GH, 60 wide">
          <RectangularCountryFlagWidget countryCode="GH" width={60} />
        </Labelled>
      </Specimen>
      <Specimen label="Flags: remote, unknown and empty" row>
        <Labelled caption="XK (service)">
          <RectangularCountryFlagWidget countryCode="XK" flagUrl={`${service}/xk.svg`} width={36} />
        </Labelled>
        <Labelled caption="ZZ (not found)">
          <RectangularCountryFlagWidget countryCode="zz" flagUrl={`${service}/zz.svg`} width={36} />
        </Labelled>
        <Labelled caption="ZZ, 60 wide">
          <RectangularCountryFlagWidget countryCode="zz" flagUrl={`${service}/zz.svg`} width={60} />
        </Labelled>
        <Labelled caption="(no code)">
          <RectangularCountryFlagWidget countryCode="" width={36} />
        </Labelled>
      </Specimen>
      <Specimen label="Gift-card logo tiles" row>
        {Object.values(GiftCardIconVariant).map((variant) => (
          <Labelled key={`${variant}-none`} caption={`${variant}, no logo`}>
            <GiftCardBrandIcon logoUrl="" variant={variant} />
          </Labelled>
        ))}
        {Object.values(GiftCardIconVariant).map((variant) => (
          <Labelled key={`${variant}-logo`} caption={`${variant}, logo`}>
            <GiftCardBrandIcon logoUrl={logo} variant={variant} />
          </Labelled>
        ))}
      </Specimen>
      <Specimen label="Processing tags: every chip">
        <ProcessingTagsTongue
          tagsJson={JSON.stringify({
            processing_speed: 'instant',
            orientation: 'horizontal',
            picture_required: true,
            picture_quality: 'clear',
            value_multiple: 25,
            single_card_only: true,
            receipt_required: true,
            processing_time: '10min',
          })}
        />
      </Specimen>
      <Specimen label="Processing tags: fast, vertical, 1 hour">
        <ProcessingTagsTongue tagsJson='{"processing_speed":"fast","orientation":"vertical","processing_time":"1hour","value_multiple":50.9}' />
      </Specimen>
      <Specimen label="Processing tags: slow, any, photo quality">
        <ProcessingTagsTongue tagsJson='{"processing_speed":"slow","orientation":"any","picture_quality":"good","processing_time":"2days"}' />
      </Specimen>
      <Specimen label="Processing tags: a photo flag sent as text shows nothing">
        <div data-testid="tags-invalid">
          <ProcessingTagsTongue tagsJson='{"picture_required":"true","picture_quality":"clear"}' />
        </div>
      </Specimen>
      <Specimen label="Private images" row>
        {PRIVATE_CASES.map(({ label, imageKey, client }) => (
          <Labelled key={label} caption={label}>
            <div
              data-private-case={label}
              style={{
                width: 96,
                height: 64,
                borderRadius: 8,
                overflow: 'hidden',
                border: `1px solid ${AppPalette.outline}`,
              }}
            >
              <PrivateImageWidget
                imageKey={imageKey}
                fit="cover"
                client={client}
                alt={`${label} card photo`}
              />
            </div>
          </Labelled>
        ))}
      </Specimen>
    </>
  );
}
