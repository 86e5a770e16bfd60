/*
 * Runs the navigation helpers against a router with in-memory history and a user who counts as
 * signed in, then checks the page stack and the results of pushes. Navigation finishes
 * asynchronously, so tests wait with `at` for one page before taking the next step. The last group
 * calls the route helpers directly, without a router.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryRouter } from 'react-router';
import { AppRouter, createAppRouter } from './app_router';
import { AppNavigation } from './app_navigation';
import { ROUTE_ORDER } from './route_names';
import { cardBalanceReturnTo, readNavState, sellGiftCardExtra } from './route_extras';

function router(initial = '/') {
  return createAppRouter({
    isAuthenticated: async () => true,
    changeSources: [],
    createRouter: createMemoryRouter as never,
    initialEntries: [initial],
  });
}

/**
 * Retries until the path matches, and fails the test if it never does.
 */
const at = (r: ReturnType<typeof router>, path: string) =>
  vi.waitFor(() => expect(r.state.location.pathname).toBe(path));

afterEach(() => AppRouter.resetForTests());

describe('AppNavigation', () => {
  it('a push completes with the result the pushed page pops with', async () => {
    const r = router('/');
    await at(r, '/');
    // Not awaited here: the promise settles only once the page is left, so awaiting it now would
    // hang.
    const result = AppNavigation.toAddBankAccount();
    await at(r, '/bank/add');
    AppNavigation.pop(true);
    await expect(result).resolves.toBe(true);
    await at(r, '/');
  });

  it('a push left by the back button completes with nothing', async () => {
    const r = router('/');
    await at(r, '/');
    const result = AppNavigation.toProfileDetails();
    await at(r, '/profile/details');
    // Back lands on the '/' entry still in the stack; the page above it is removed and its push
    // settled with undefined.
    await r.navigate(-1);
    await expect(result).resolves.toBeUndefined();
  });

  it('go replaces the stack and settles pushes still open', async () => {
    const r = router('/');
    await at(r, '/');
    const setup = AppNavigation.toAccountSetup();
    await at(r, '/account/setup');
    // Settles the open push, then replaces the two-page stack with '/trade' alone, which leaves
    // nothing to pop.
    AppNavigation.toTrade();
    await at(r, '/trade');
    await expect(setup).resolves.toBeUndefined();
    expect(AppNavigation.canPop()).toBe(false);
  });

  it('hands the card-balance page its return link as plain data: a record goes in as its JSON', async () => {
    const r = router('/');
    await at(r, '/');
    const type = {
      id: 'amazon-us',
      name: 'Amazon',
      // The JSON says `card_name` where the record says `name`, so the assertion can tell which of
      // the two was stored.
      toJson: () => ({ id: 'amazon-us', card_name: 'Amazon' }),
    };
    AppNavigation.toCardBalanceFromSell(type);
    await at(r, '/card-balance');
    const carried = readNavState(r.state.location.state).extra;
    expect(cardBalanceReturnTo(carried)).toEqual({ id: 'amazon-us', card_name: 'Amazon' });
    // `structuredClone` throws on functions, so this also proves that `toJson` did not travel
    // along.
    expect(structuredClone(carried)).toEqual(carried);
  });
});

describe('guard on the matched location', () => {
  it('treats "/login/" as the login route: a signed-in user goes home', async () => {
    const r = router('/login/');
    await at(r, '/');
  });
});

describe('route table and extras', () => {
  it('has the 23 routes in order, starting at the splash page', () => {
    expect(ROUTE_ORDER).toHaveLength(23);
    expect(ROUTE_ORDER[0]).toBe('splash');
  });

  it.each([
    ['a JSON object', { id: 'x' }, null],
    ['nothing', undefined, 'Invalid gift card data type: Null'],
    ['a text', 'amazon', 'Invalid gift card data type: String'],
    ['a list', [1], 'Invalid gift card data type: List<dynamic>'],
  ])('the sell extra as %s', (_n, extra, error) => {
    // `toBe` checks identity: a valid extra comes back as the same object, not a copy.
    if (error === null) expect(sellGiftCardExtra(extra)).toBe(extra);
    else expect(() => sellGiftCardExtra(extra)).toThrow(error);
  });

  it.each([
    ['the entry of a map', { returnToGiftCard: 'T' }, 'T'],
    ['a map without it', { other: 1 }, undefined],
    ['no extra', undefined, undefined],
    ['a list', ['T'], undefined],
  ])('the card-balance return link from %s', (_n, extra, expected) => {
    expect(cardBalanceReturnTo(extra)).toBe(expected);
  });
});
