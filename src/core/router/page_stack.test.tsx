/*
 * Runs the router on an in-memory history and checks which pages stay mounted, what a back step is
 * spent on, and when a page change closes open layers. The app helper renders two small pages,
 * Home at "/" and Details at "/profile/details". Each test then moves with AppNavigation,
 * router.navigate or a back button, and reads the result from the DOM, the router state and the
 * navigation depth. Navigation and layers are shared by the whole module, so the router is reset
 * after each test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRouter, createAppRouter } from './app_router';
import { AppNavigation, navigation } from './app_navigation';
import { handleSystemBack, useLeaveGuard } from './back_handling';
import { MemoryBackButton } from '../services/back_button';
import { registerLayer } from './layers';
import type { RoutedPageProps } from './route_table';

afterEach(() => AppRouter.resetForTests());

/**
 * The tap count lives only in component state, so "tapped 1" after a return proves that Home was
 * never unmounted; a fresh mount would read "tapped 0".
 */
function Home() {
  const [taps, setTaps] = useState(0);
  const location = useLocation();
  return (
    <main aria-label="home">
      <button onClick={() => setTaps((n) => n + 1)}>{`tapped ${taps}`}</button>
      <p>{`home sees ${location.pathname}`}</p>
    </main>
  );
}

function Details({ extra }: RoutedPageProps) {
  // With locked set, the guard holds every attempt to leave; otherwise null means no guard. Using
  // onLocked before its declaration works because Details first runs at render, after the module
  // has loaded.
  useLeaveGuard((extra as { locked?: boolean } | undefined)?.locked ? () => true : null, onLocked);
  return <main aria-label="details">{`details ${JSON.stringify(extra ?? null)}`}</main>;
}
const onLocked = vi.fn();

function app() {
  const router = createAppRouter({
    // Signed in throughout, so the redirect guard never swaps the tested paths for "/login".
    isAuthenticated: async () => true,
    changeSources: [],
    pages: {
      home: async () => ({ default: Home }),
      profileDetails: async () => ({ default: Details }),
    },
    createRouter: createMemoryRouter as never,
    initialEntries: ['/'],
  });
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * Waits, because pages load asynchronously, and matches by role, which skips hidden elements: a
 * covered page does not count as shown.
 */
const shown = (name: string) => screen.findByRole('main', { name });

describe('the page stack', () => {
  it('keeps the page below mounted, as it was and seeing its own location, until back uncovers it', async () => {
    const router = app();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'tapped 0' }));
    void AppNavigation.toProfileDetails();
    await shown('details');
    // Covered: out of the accessible tree, still mounted with its state.
    expect(screen.queryByRole('main', { name: 'home' })).toBeNull();
    // getByText also finds hidden elements, unlike the role query above, so together they show
    // that Home is covered but still in the DOM.
    expect(screen.getByText('tapped 1').closest('[inert]')).not.toBeNull();
    // The router is at "/profile/details" by now; Home still reads "/" because PageStack gives
    // each page its own location context.
    expect(screen.getByText('home sees /')).toBeInTheDocument();

    await act(() => router.navigate(-1));
    await shown('home');
    expect(screen.getByRole('button', { name: 'tapped 1' })).toBeInTheDocument();
    expect(screen.queryByRole('main', { name: 'details' })).toBeNull();
    expect(navigation.depth).toBe(1);
  });

  it('back closes the topmost layer and stays; the next back pops the page', async () => {
    const router = app();
    await shown('home');
    void AppNavigation.toProfileDetails();
    await shown('details');
    const closed: string[] = [];
    const layer = (name: string) => {
      // Each layer takes itself off when dismissed, so the next back reaches the one below.
      // Reading off inside dismiss is fine, as it is assigned before any back can call it.
      const off = registerLayer({ dismiss: () => (closed.push(name), off()), dismissible: true });
    };
    layer('sheet');
    layer('viewer');

    await act(() => router.navigate(-1));
    expect(closed).toEqual(['viewer']);
    // The first two back steps are spent on layers, so the path must not change until the third.
    expect(router.state.location.pathname).toBe('/profile/details');
    await act(() => router.navigate(-1));
    expect(closed).toEqual(['viewer', 'sheet']);
    expect(router.state.location.pathname).toBe('/profile/details');
    await act(() => router.navigate(-1));
    await shown('home');
  });

  it('the device back button closes a layer, then pops the page, then at the root leaves', async () => {
    app();
    await shown('home');
    const button = new MemoryBackButton();
    const atRoot = vi.fn();
    button.onPress(() => handleSystemBack(atRoot));
    void AppNavigation.toProfileDetails();
    await shown('details');
    const dismiss = vi.fn();
    const off = registerLayer({ dismiss: () => (dismiss(), off()), dismissible: true });

    act(() => button.press());
    expect(dismiss).toHaveBeenCalledOnce();
    expect(screen.getByRole('main', { name: 'details' })).toBeInTheDocument();
    act(() => button.press());
    await shown('home');
    expect(atRoot).not.toHaveBeenCalled();
    act(() => button.press());
    expect(atRoot).toHaveBeenCalledOnce();
  });

  it('a layer goes with its page, and a leave guard holds the page and says why', async () => {
    const router = app();
    await shown('home');
    const dismiss = vi.fn();
    // Being non-dismissible does not keep a layer open across a page change: the push below still
    // dismisses it.
    registerLayer({ dismiss, dismissible: false });
    void AppNavigation.push('/profile/details', { locked: true });
    // The page with its extra, so its leave guard is in place.
    await screen.findByText('details {"locked":true}');
    expect(dismiss).toHaveBeenCalledOnce();

    await act(() => router.navigate(-1));
    // The router hands the blocked step to the guard asynchronously.
    await vi.waitFor(() => expect(onLocked).toHaveBeenCalledOnce());
    expect(router.state.location.pathname).toBe('/profile/details');
  });

  it('a redirect to the page already shown keeps its layers; another page closes them', async () => {
    const router = app();
    await shown('home');
    const dismiss = vi.fn();
    registerLayer({ dismiss, dismissible: true });
    // Replacing "/" with "/" still creates a location with a new key, so the layer has to survive
    // a change of key when the path is the same.
    await act(() => router.navigate('/', { replace: true }));
    await shown('home');
    expect(dismiss).not.toHaveBeenCalled();
    await act(() => router.navigate('/profile/details', { replace: true }));
    await shown('details');
    expect(dismiss).toHaveBeenCalledOnce();
  });

  it('carries route data as plain data and starts a new stack on a go', async () => {
    const router = app();
    await shown('home');
    // JSON.stringify knows toJSON, not toJson, and would print this record as {"id":7}. Seeing
    // card_name in the page's text proves that the push itself converted the record.
    const record = { id: 7, toJson: () => ({ id: 7, card_name: 'Steam' }) };
    void AppNavigation.push('/profile/details', { returnToGiftCard: record });
    expect(await shown('details')).toHaveTextContent(
      'details {"returnToGiftCard":{"id":7,"card_name":"Steam"}}',
    );

    AppNavigation.toHome();
    await vi.waitFor(() => expect(router.state.location.pathname).toBe('/'));
    // The go replaced both entries instead of adding "/" on top, so one is left and nothing can be
    // popped.
    expect(navigation.depth).toBe(1);
    expect(AppNavigation.canPop()).toBe(false);
    expect(screen.queryByRole('main', { name: 'details' })).toBeNull();
  });
});
