/*
 * Follows errors from window events and React rendering through ErrorHandler to an in-memory log
 * and crash recorder. Network-looking failures must end in a warning, others in a crash report,
 * and credentials in neither. ErrorHandler is static and hooks the shared window, so each test
 * initializes it with its own registry and resets it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ServiceRegistry } from '../di/registry';
import { CrashReporterToken, LoggerServiceToken } from '../di/core_tokens';
import { LoggerService, type LogEntry } from './logger_service';
import { RecordingCrashReporter } from './crash_reporter';
import {
  ErrorHandler,
  FRAMEWORK_ERROR_LABEL,
  isNetworkError,
  NETWORK_ERROR_FRAGMENTS,
} from './error_handler';
import { AppErrorBoundary } from './app_error_boundary';

describe('isNetworkError', () => {
  it('knows exactly fifteen fragments', () => {
    expect(NETWORK_ERROR_FRAGMENTS).toHaveLength(15);
  });

  // Matching is a lower-case substring search, so case and surrounding text don't matter. "errno =
  // 1" stays false because the listed fragments are longer, such as "errno = 101" and "errno =
  // 110"; the search looks for the fragment in the text, not the reverse.
  it.each([
    ['SocketException: Failed host lookup: api.example (OS Error: x)', true],
    ['Network is unreachable', true],
    ['CONNECTION REFUSED by peer', true],
    ['Connection timed out after 30s', true],
    ['WebSocket connection failed', true],
    ['socketexception', true],
    ['ClientException: XMLHttpRequest error', true],
    ['AxiosError: Network Error', true],
    ['OS Error: Broken pipe', true],
    ['errno = 7', true],
    ['(errno = 101)', true],
    ['errno = 111', true],
    ['errno = 110', true],
    ['No address associated with hostname', true],
    ['Temporary failure in name resolution', true],
    ['TypeError: Cannot read properties of undefined', false],
    ['errno = 1', false],
    ['Connection closed', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isNetworkError(new Error(text))).toBe(expected);
    expect(isNetworkError(text)).toBe(expected);
  });

  // Plain objects are judged by their JSON text: {"message":"Connection refused"} contains a
  // fragment, {"code":500} does not. null and undefined become the words "null" and "undefined".
  it.each([
    [{ message: 'Connection refused' }, true],
    [{ code: 500 }, false],
    [null, false],
    [undefined, false],
  ])('reads non-error values too: %j → %s', (value, expected) => {
    expect(isNetworkError(value)).toBe(expected);
  });
});

describe('ErrorHandler', () => {
  let registry: ServiceRegistry;
  let entries: Array<{ entry: LogEntry; text: string }>;
  let crashes: RecordingCrashReporter;

  beforeEach(() => {
    registry = new ServiceRegistry();
    entries = [];
    crashes = new RecordingCrashReporter();
    registry.registerInstance(
      LoggerServiceToken,
      new LoggerService((entry, text) => entries.push({ entry, text })),
    );
    registry.registerInstance(CrashReporterToken, crashes);
    ErrorHandler.initialize({ registry });
  });

  afterEach(() => ErrorHandler.reset());

  // A plain Event with a reason attached is enough, since the handler reads only that field and
  // calls preventDefault. Without cancelable, defaultPrevented would stay false.
  function rejection(reason: unknown): Event {
    const event = new Event('unhandledrejection', { cancelable: true });
    Object.assign(event, { reason });
    window.dispatchEvent(event);
    return event;
  }

  it('logs a network-looking rejection and a warning, records nothing, marks it handled', () => {
    const error = new Error('SocketException: Connection refused (errno = 111)');
    const event = rejection(error);

    // The error entry comes first because the handler logs before it decides whether the failure
    // is a network one.
    expect(entries.map((e) => [e.entry.level, e.entry.message])).toEqual([
      ['error', 'Platform Error'],
      ['warning', `[Network Error] Not reporting to Crashlytics: ${String(error)}`],
    ]);
    // An error holding no credential is passed on as the same object, not a copy.
    expect(entries[0].entry.error).toBe(error);
    expect(crashes.reports).toEqual([]);
    expect(event.defaultPrevented).toBe(true);
  });

  it('records any other rejection as fatal with its stack', () => {
    const error = new TypeError('x is not a function');
    const event = rejection(error);

    expect(entries.map((e) => e.entry.message)).toEqual(['Platform Error']);
    // No separate stack is passed for a rejection, so the error's own stack is used.
    expect(crashes.reports).toEqual([{ error, stack: error.stack, fatal: true, framework: false }]);
    expect(event.defaultPrevented).toBe(true);
  });

  it('handles uncaught errors the same way', () => {
    const error = new RangeError('bad index');
    const event = new ErrorEvent('error', { error, message: error.message, cancelable: true });
    window.dispatchEvent(event);

    expect(entries.map((e) => e.entry.message)).toEqual(['Platform Error']);
    expect(crashes.reports).toMatchObject([{ error, fatal: true, framework: false }]);
    expect(event.defaultPrevented).toBe(true);
  });

  it("takes the browser's resize-observer loop note for what it is, not a crash", () => {
    // No error object is given, so event.error is null and the message's opening words decide. The
    // handler prevents the default before this check, which is why the event still ends up marked
    // as handled.
    const event = new ErrorEvent('error', {
      message: 'ResizeObserver loop completed with undelivered notifications.',
      cancelable: true,
    });
    window.dispatchEvent(event);

    expect(entries.filter((e) => e.entry.level === 'error')).toEqual([]);
    expect(crashes.reports).toEqual([]);
    expect(event.defaultPrevented).toBe(true);
  });

  it('keeps access tokens in socket addresses out of the log and the crash report', () => {
    // The token value ends at the closing quote, so only "eyJhbGciOi.abc.def" is replaced and the
    // rest of the sentence stays readable. The text matches no network fragment, so the error also
    // reaches the crash recorder, as a copy with its message and stack redacted.
    const error = new SyntaxError("The URL 'ws://127.0.0.1:9090/ws?token=eyJhbGciOi.abc.def' is invalid.");
    rejection(error);

    const written = entries.map((e) => e.text).join('\n');
    expect(written).toContain('ws?token=<redacted>');
    expect(written).not.toContain('eyJhbGciOi');
    expect(String(crashes.reports[0].error)).not.toContain('eyJhbGciOi');
    expect(crashes.reports[0].stack ?? '').not.toContain('eyJhbGciOi');
  });

  it('survives a crash reporter that throws', () => {
    // This registry has no logger either, so the handler must cope with that as well as with the
    // throwing reporter. Initializing again replaces the hooks from beforeEach.
    registry = new ServiceRegistry();
    registry.registerInstance(CrashReporterToken, {
      record: () => {
        throw new Error('reporter down');
      },
    });
    ErrorHandler.initialize({ registry });
    expect(() => rejection(new Error('boom'))).not.toThrow();
  });

  describe('render errors', () => {
    function Broken({ message }: { message: string }): never {
      throw new Error(message);
    }

    beforeEach(() => {
      // React reports caught render errors on the console itself.
      vi.spyOn(console, 'error').mockImplementation(() => {});
    });
    afterEach(() => vi.restoreAllMocks());

    // The last column is the number of crash reports expected. Both cases show the same view and
    // log the framework label first; the network one then adds a warning in place of a report.
    it.each([
      ['an ordinary failure', 'cannot read name', 1],
      ['a network failure', 'ClientException: Connection failed', 0],
    ])('show the calm view and go through the framework hook: %s', (_, message, recorded) => {
      render(
        <AppErrorBoundary>
          <Broken message={message} />
        </AppErrorBoundary>,
      );

      expect(screen.getByText('Something went wrong')).toBeInTheDocument();
      expect(screen.getByText('Please try again later')).toBeInTheDocument();
      expect(entries[0].entry).toMatchObject({ level: 'error', message: FRAMEWORK_ERROR_LABEL });
      expect(crashes.reports).toHaveLength(recorded);
      if (recorded) expect(crashes.reports[0]).toMatchObject({ fatal: true, framework: true });
      else expect(entries[1].entry.level).toBe('warning');
    });
  });
});
