/*
 * Covers which address a flag is loaded from and what the box shows while loading, after success,
 * after failure and without a code. Load and error events are fired by hand to move the image
 * between its states.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { holdLoadingAnimation } from '@/testing/animation';
import { RectangularCountryFlagWidget } from './rectangular_country_flag_widget';

const SERVICE = 'http://127.0.0.1:9090/flags';

let restoreAnimation: () => void;
beforeAll(() => {
  restoreAnimation = holdLoadingAnimation();
});
afterAll(() => restoreAnimation());

/**
 * The image is looked up once, right after rendering, and is null when the fallback is drawn at
 * once; later changes must be queried from the box again.
 */
function flag(countryCode: string, flagUrl?: string | null, width = 36) {
  const { container } = render(
    <RectangularCountryFlagWidget countryCode={countryCode} flagUrl={flagUrl} width={width} />,
  );
  const box = container.firstElementChild as HTMLElement;
  return { box, img: box.querySelector('img') };
}

describe('RectangularCountryFlagWidget', () => {
  // A bundled flag wins even over a given address, as the US row shows. Otherwise an http address
  // is used, and a script or relative one falls through to the flag service.
  it.each<[string, string | null | undefined, string]>([
    ['NG', undefined, '/assets/flags/ng.svg'],
    ['uk', undefined, '/assets/flags/gb.svg'],
    ['UK', undefined, '/assets/flags/gb.svg'],
    ['gb', undefined, '/assets/flags/gb.svg'],
    ['US', 'http://127.0.0.1:9090/elsewhere/us.png', '/assets/flags/us.svg'],
    ['ZZ', undefined, `${SERVICE}/zz.svg`],
    ['xk', '', `${SERVICE}/xk.svg`],
    ['xk', 'http://127.0.0.1:9090/custom/kosovo.svg', 'http://127.0.0.1:9090/custom/kosovo.svg'],
    ['xk', 'javascript:alert(1)', `${SERVICE}/xk.svg`],
    ['xk', '/relative/kosovo.svg', `${SERVICE}/xk.svg`],
  ])('%j with the address %j shows %s as an image', (code, flagUrl, src) => {
    const { img } = flag(code, flagUrl);
    expect(img?.getAttribute('src')).toBe(src);
  });

  it('is a 3:2 box of the given width, with the loading placeholder until the image arrives', () => {
    const { box, img } = flag('NG');
    expect(box).toHaveStyle({ width: '36px', height: '24px' });
    expect(box.querySelector('[role="status"]')).not.toBeNull();
    fireEvent.load(img as HTMLImageElement);
    expect(box.querySelector('[role="status"]')).toBeNull();
    expect(img).toHaveAttribute('data-flag-state', 'loaded');
  });

  it('shows the code in upper case, at 0.4 of the box height, when the web flag cannot be loaded', () => {
    // The height is 48 * 2 / 3 = 32, and 32 * 0.4 gives the 12.8px expected below.
    const { box, img } = flag('zz', undefined, 48);
    fireEvent.error(img as HTMLImageElement);
    expect(box.querySelector('img')).toBeNull();
    expect(box).toHaveTextContent(/^ZZ$/);
    expect(box.querySelector('[data-flag-state="fallback"]')).toHaveStyle({ fontSize: '12.8px' });
  });

  it('shows an empty fallback box without any request for an empty code', () => {
    // With no code and no address there is no image source, so the fallback appears without an
    // error event.
    const { box, img } = flag('');
    expect(img).toBeNull();
    expect(box.querySelector('[data-flag-state="fallback"]')).toHaveTextContent(/^$/);
  });
});
