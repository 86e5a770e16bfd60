import { BACKEND_URL, expect, test } from './fixtures';
import { FakeBackendControl } from '../fake-backend/src/control_client';
import { FIXTURE_USERS } from '../fake-backend/src/state/fixtures';

const control = new FakeBackendControl(BACKEND_URL);
const LOGIN = '/api/v1/user/auth/login';

// The browser resends a request, even a POST, when a kept-alive connection closes before any reply
// byte; the dropped-connection fault must reach the page all the same.
for (const [name, drop, acted] of [
  ['before the server acted (drop: true)', true, false],
  ['before the server acted', 'before', false],
  ['after the server acted', 'after', true],
] as const) {
  test(`a connection dropped ${name} fails the page's POST once, without a retry`, async ({
    page,
    guard,
  }) => {
    // Chromium logs the failed load itself.
    guard.allowConsoleError(/Failed to load resource|net::ERR_/);
    await page.goto('/login');
    await control.injectFault(`POST ${LOGIN}`, { drop, once: true });
    const outcome = await page.evaluate(
      async ({ base, path, email }) => {
        // The first call leaves a kept-alive connection that the POST then uses.
        await (await fetch(`${base}/api/v1/user/auth/password/status`)).text();
        try {
          const res = await fetch(`${base}${path}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ email }),
          });
          await res.text();
          return 'answered';
        } catch {
          return 'failed';
        }
      },
      { base: BACKEND_URL, path: LOGIN, email: FIXTURE_USERS.tunde },
    );
    expect(outcome).toBe('failed');
    expect(await control.requests({ method: 'POST', path: LOGIN })).toHaveLength(1);
    const issued = await control.lastCode(FIXTURE_USERS.tunde).then(
      () => true,
      () => false,
    );
    expect(issued).toBe(acted);
  });
}
