import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, waitFor } from '@testing-library/react';
import { MemorySystemBars, type SystemBarAppearance, type SystemBars } from '@/core/services/system_bars';
import { BLACK_SYSTEM_BARS, useSystemBars } from './use_system_bars';

const WHITE: SystemBarAppearance = { color: '#FFFFFF', icons: 'dark' };
const meta = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');

function Page({ bars, look = BLACK_SYSTEM_BARS }: { bars?: SystemBars; look?: SystemBarAppearance }) {
  useSystemBars(look, bars);
  return null;
}

/** Two pages, as the splash hands over to the login page: the first unmounts as the second mounts. */
function Route({ page, bars }: { page: 'splash' | 'login' | 'none'; bars: SystemBars }) {
  // The differing keys make React unmount one page and mount the other; with a shared key it would
  // only update the same instance and no hand-over would take place.
  if (page === 'splash') return <Page key="splash" bars={bars} />;
  if (page === 'login') return <Page key="login" bars={bars} look={{ color: '#000000', icons: 'light' }} />;
  return null;
}

beforeEach(() => {
  // Gives each test a white tag to start from, the colour the hook must remember and put back.
  const tag = document.createElement('meta');
  tag.name = 'theme-color';
  tag.content = '#ffffff';
  document.head.appendChild(tag);
});
afterEach(() => meta()?.remove());

describe('useSystemBars', () => {
  it('shows black bars while mounted and the earlier look again when it goes', async () => {
    const bars = new MemorySystemBars(WHITE);
    const view = render(<Page bars={bars} />);
    expect(meta()?.content).toBe('#000000');
    await waitFor(() => expect(bars.appearance).toEqual(BLACK_SYSTEM_BARS));

    view.unmount();
    expect(meta()?.content).toBe('#ffffff');
    await waitFor(() => expect(bars.appearance).toEqual(WHITE));
  });

  it('keeps the bars black across a hand-over from one black page to the next', async () => {
    const bars = new MemorySystemBars(WHITE);
    const view = render(<Route page="splash" bars={bars} />);
    view.rerender(<Route page="login" bars={bars} />);
    // Three changes in order: black for the splash page, white as it leaves, black for the login
    // page. Waiting for all of them keeps the next check from passing on the first black alone.
    await waitFor(() => expect(bars.applied).toHaveLength(3));
    expect(bars.appearance).toEqual(BLACK_SYSTEM_BARS);
    expect(meta()?.content).toBe('#000000');

    // The login page read the current look after the splash page had restored white, so white is
    // what it puts back.
    view.rerender(<Route page="none" bars={bars} />);
    await waitFor(() => expect(bars.appearance).toEqual(WHITE));
    expect(meta()?.content).toBe('#ffffff');
  });

  it('adds a theme colour where the document has none and removes it again', () => {
    meta()?.remove();
    const view = render(<Page />);
    expect(meta()?.content).toBe('#000000');
    view.unmount();
    expect(meta()).toBeNull();
  });

  it('leaves the page working when the status-bar plugin fails', async () => {
    let calls = 0;
    const broken: SystemBars = {
      current: () => Promise.reject(new Error('no plugin')),
      apply: () => {
        calls++;
        return Promise.reject(new Error('no plugin'));
      },
    };
    const view = render(<Page bars={broken} />);
    view.unmount();
    const again = render(<Page bars={broken} />);
    // One `apply` per mount. The unmount between them adds none, because the failed `current()`
    // left no earlier look to restore; reaching 2 also shows that a failure does not block the
    // queue.
    await waitFor(() => expect(calls).toBe(2));
    expect(meta()?.content).toBe('#000000');
    again.unmount();
  });
});
