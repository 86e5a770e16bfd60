/*
 * Checks the order of events when a user signs out or deletes the account. A scripted set of
 * collaborators writes each call into one shared log, and the tests compare that log, or its last
 * entry, with the expected sequence. One chosen step can be made to fail, which shows where the
 * flow turns to an error instead of the login page.
 */
import { describe, expect, it } from 'vitest';
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import { AuthenticationException, NetworkException } from '@/core/errors/exceptions';
import type { SessionEndResult } from '@/core/session/end_session';
import {
  DELETE_UNCONFIRMED,
  deleteAccountAndExit,
  LOGOUT_FAILED_TITLE,
  signOutEverywhere,
  TOKENS_NOT_DELETED,
  type SessionExitDeps,
} from './session_exit';

type Step = 'server' | 'session end' | 'tokens';

/** The sequence's collaborators, recording what happened in order; `failing` makes one step fail. */
function script(failing?: Step) {
  const log: string[] = [];
  let retry: (() => void) | undefined;
  const deps: SessionExitDeps = {
    // The `serverCall` option is already a running promise, which is why 'server call' stands
    // before 'end signOut' in the expected logs.
    endSession: async (reason, options) => {
      log.push(`end ${reason}`);
      // The rejection is logged and swallowed, so a failed server call still leads to a normal
      // session end.
      if (options?.serverCall) await options.serverCall.catch(() => log.push('server call failed'));
      // Thrown only after the server call has settled, so the log shows both the call and the
      // failed session end.
      if (failing === 'session end') throw new Error('boom');
      // `tokensDeleted` alone decides whether the flow ends at the login page or in the "Logout
      // Failed" error.
      const result: SessionEndResult = { reason, tokensDeleted: failing !== 'tokens', failedSteps: [] };
      return result;
    },
    showLoading: (message) => {
      log.push(`loading ${message}`);
      return { close: () => log.push('loading closed') };
    },
    showError: (error, title, onRetry) => {
      log.push(`error ${title}: ${String(error instanceof Error ? error.message : error)}`);
      // Kept so that a test can press retry the way a user would.
      retry = onRetry;
    },
    toLogin: () => log.push('login'),
  };
  const server = async () => {
    log.push('server call');
    if (failing === 'server') throw new Error('offline');
  };
  // Wrapped in a function because `retry` is still undefined here; it is read when the test calls
  // it, after an error was shown.
  return { deps, log, server, retry: () => retry?.() };
}

describe('signing out', () => {
  it.each<[string, Step | undefined, string[]]>([
    [
      'all goes well',
      undefined,
      ['loading Logging out...', 'server call', 'end signOut', 'loading closed', 'login'],
    ],
    // A failed server sign-out does not stop the local one.
    [
      'the server call fails',
      'server',
      [
        'loading Logging out...',
        'server call',
        'end signOut',
        'server call failed',
        'loading closed',
        'login',
      ],
    ],
    [
      'the stored tokens cannot be deleted',
      'tokens',
      [
        'loading Logging out...',
        'server call',
        'end signOut',
        'loading closed',
        `error ${LOGOUT_FAILED_TITLE}: ${TOKENS_NOT_DELETED}`,
      ],
    ],
    [
      'the routine itself throws',
      'session end',
      [
        'loading Logging out...',
        'server call',
        'end signOut',
        'loading closed',
        `error ${LOGOUT_FAILED_TITLE}: ${TOKENS_NOT_DELETED}`,
      ],
    ],
  ])('when %s', async (_, failing, expected) => {
    const s = script(failing);
    await signOutEverywhere(s.deps, s.server);
    expect(s.log).toEqual(expected);
  });

  it('"Logout Failed" offers a retry that runs the session end again and can land on the login page', async () => {
    const s = script('tokens');
    expect(await signOutEverywhere(s.deps, s.server)).toBe('tokensKept');
    // Empties the same array the collaborators write to, so the 'end signOut' found below can only
    // come from the retry.
    s.log.length = 0;
    s.retry();
    // The retry returns nothing to await; a zero timer fires after the pending promise callbacks
    // have run.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.log).toContain('end signOut');
  });
});

describe('deleting the account', () => {
  // The middle value is what the account lookup answers. False shows the original error, null
  // shows the unconfirmed message, and true treats the failed call as a deletion whose reply was
  // lost.
  it.each([
    ['still there', false, 'error Failed to Delete Account: Server down', 'failed'],
    ['unknown', null, 'error Deletion Not Confirmed: We could not confirm', 'failed'],
    ['gone', true, 'login', 'signedOut'],
  ] as const)('a failed deactivation, the account then found %s', async (_, gone, told, outcome) => {
    const s = script();
    const result = await deleteAccountAndExit(
      s.deps,
      async () => {
        throw new Error('Server down');
      },
      async () => gone,
    );
    expect(result).toBe(outcome);
    // Compares only the beginning, because the unconfirmed message continues beyond the words
    // given in the table.
    expect(s.log.at(-1)?.startsWith(told)).toBe(true);
    // Ending the session on false or null would sign out a user whose account may still exist.
    expect(s.log.includes('end accountDeleted')).toBe(gone === true);
  });

  it.each([
    ['never left the device', new NetworkException('Network connection failed.', 'OFFLINE')],
    ['was refused with the session', new AuthenticationException('Session expired.', 'SESSION_ENDED')],
  ])(
    'a deactivation that %s is told as it failed, without asking whether the account is gone',
    async (_, error) => {
      const s = script();
      let asked = false;
      const result = await deleteAccountAndExit(
        s.deps,
        async () => {
          throw error;
        },
        async () => {
          // The lookup would answer true, so consulting it by mistake would give 'signedOut' and
          // fail the test twice over.
          asked = true;
          return true;
        },
      );
      expect(result).toBe('failed');
      expect(asked).toBe(false);
      expect(s.log.at(-1)).toBe(`error Failed to Delete Account: ${error.message}`);
      expect(s.log).not.toContain('end accountDeleted');
    },
  );

  it('the sentences of its own dialogs reach the user as written', () => {
    for (const text of [DELETE_UNCONFIRMED, TOKENS_NOT_DELETED]) {
      // These texts reach showError as plain strings, so the mapper must not replace them with a
      // general message.
      expect(ErrorMessageMapper.mapErrorMessage(text)).toBe(text);
    }
  });

  it('an accepted deactivation ends the session and lands on the login page', async () => {
    const s = script();
    expect(await deleteAccountAndExit(s.deps, async () => undefined)).toBe('signedOut');
    // A single loading entry shows that the dialog opened for the deletion is handed on to the
    // session end, not opened again.
    expect(s.log).toEqual(['loading Processing...', 'end accountDeleted', 'loading closed', 'login']);
  });
});
