/*
 * Exercises the shell's tab bar through rendered output: the highlight while the trade sheet is
 * open, where each choice leads, how navigation overrides a picked tab, and when the tabs' code is
 * fetched. The setup helper renders the shell with mock callbacks and a sheet promise that the
 * test resolves itself, so each test decides when and how the sheet closes.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { TradeActionSheetChoice } from '../widgets/trade_action_sheet';
import { MainLayout, TAB_PRELOAD_DELAY_MS, type MainLayoutProps } from './main_layout';

const pages = [() => <p>home page</p>, () => <p>trade page</p>, () => <p>profile page</p>] as const;

/**
 * Exposes a promise's resolver. The executor runs synchronously, so resolve is assigned before the
 * return, which the ! asserts to the type checker.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Overrides are spread last, so they replace the defaults. The returned props are the ones
 * rendered, which lets tests inspect the mocks and rerender with a changed key.
 */
function setup(over: Partial<MainLayoutProps> = {}) {
  const sheet = deferred<TradeActionSheetChoice | undefined>();
  const props: MainLayoutProps = {
    initialIndex: 0,
    navigationKey: 'k1',
    pages,
    showTradeSheet: vi.fn(() => sheet.promise),
    toTrade: vi.fn(),
    toCardBalance: vi.fn(),
    ...over,
  };
  const view = render(<MainLayout {...props} />);
  // Reads the DOM anew at each call and gives undefined when no button is marked as the current
  // page.
  const selected = () =>
    screen
      .getAllByRole('button')
      .find((b) => b.getAttribute('aria-current') === 'page')
      ?.getAttribute('aria-label');
  return { props, view, sheet, selected };
}

describe('MainLayout', () => {
  it('holds Trade while the sheet is open and gives the highlight back when it is dismissed', async () => {
    const { sheet, selected, props } = setup();
    await userEvent.click(screen.getByRole('button', { name: 'Trade' }));
    expect(selected()).toBe('Trade');
    // Only the highlight moves while the sheet is open; the page underneath stays.
    expect(screen.getByText('home page')).toBeTruthy();
    // The async act lets the shell's continuation after the sheet promise, and the state update it
    // causes, finish before the assertions.
    await act(async () => sheet.resolve(undefined));
    expect(selected()).toBe('Home');
    expect(props.toTrade).not.toHaveBeenCalled();
  });

  it.each([
    [TradeActionSheetChoice.sellGiftCard, 'toTrade'],
    [TradeActionSheetChoice.checkCardBalance, 'toCardBalance'],
  ] as const)('choosing %s calls %s', async (choice, target) => {
    const { sheet, props } = setup();
    await userEvent.click(screen.getByRole('button', { name: 'Trade' }));
    await act(async () => sheet.resolve(choice));
    expect(props[target]).toHaveBeenCalledOnce();
  });

  it('every navigation to the shell selects its tab, also a go to the location already shown', async () => {
    const { view, props, selected } = setup({ initialIndex: 1 });
    await userEvent.click(screen.getByRole('button', { name: 'Profile' }));
    expect(screen.getByText('profile page')).toBeTruthy();
    // Same route rebuilt without a navigation: the picked tab stays.
    view.rerender(<MainLayout {...props} initialIndex={1} navigationKey="k1" />);
    expect(selected()).toBe('Profile');
    // "Sell" at "/trade" is a new navigation to the same location.
    view.rerender(<MainLayout {...props} initialIndex={1} navigationKey="k2" />);
    expect(screen.getByText('trade page')).toBeTruthy();
    expect(selected()).toBe('Trade');
  });

  it('the sheet closing after the shell is gone changes nothing', async () => {
    const { view, sheet, props } = setup();
    await userEvent.click(screen.getByRole('button', { name: 'Trade' }));
    view.unmount();
    // A real choice is resolved here, not a dismissal, because only a choice would navigate if the
    // unmounted shell still reacted.
    await act(async () => sheet.resolve(TradeActionSheetChoice.sellGiftCard));
    expect(props.toTrade).not.toHaveBeenCalled();
  });

  it("fetches the tabs' code once the shell has been up a while, and not after it is gone", () => {
    // Fake timers go in before the render so that the shell's preload timer is a fake one; the
    // finally block restores real timers even when an assertion fails.
    vi.useFakeTimers();
    try {
      // Attaches loadCode to the component function itself, where the shell looks for it.
      const tab = (text: string) => Object.assign(() => <p>{text}</p>, { loadCode: vi.fn(async () => {}) });
      const views = [tab('home page'), tab('trade page'), tab('profile page')] as const;
      const { view } = setup({ pages: views });
      // Checks the boundary: nothing is loaded one millisecond early, and the next millisecond
      // loads each tab once.
      act(() => vi.advanceTimersByTime(TAB_PRELOAD_DELAY_MS - 1));
      expect(views[2].loadCode).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      for (const v of views) expect(v.loadCode).toHaveBeenCalledOnce();

      const later = [tab('home page'), tab('trade page'), tab('profile page')] as const;
      view.unmount();
      // This shell is unmounted before the delay has passed, so advancing the full delay
      // afterwards must load nothing.
      setup({ pages: later }).view.unmount();
      act(() => vi.advanceTimersByTime(TAB_PRELOAD_DELAY_MS));
      expect(later[1].loadCode).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
