import { sl, type ServiceRegistry } from '../di/registry';
import { AppLifecycleSourceToken, CrashReporterToken, LoggerServiceToken } from '../di/core_tokens';
import type { LoggerService } from './logger_service';
import { debugLog } from './logger_service';
import { setFrameworkErrorHook } from './framework_errors';

/** Label of errors caught by the UI toolkit while rendering views. */
export const FRAMEWORK_ERROR_LABEL = 'React Error';
export const PLATFORM_ERROR_LABEL = 'Platform Error';
export const NETWORK_ERROR_WARNING = '[Network Error] Not reporting to Crashlytics: ';

/** Lower-case fragments that mark an error text as a network failure. */
export const NETWORK_ERROR_FRAGMENTS: readonly string[] = [
  'failed host lookup',
  'network is unreachable',
  'connection refused',
  'connection timed out',
  'connection failed',
  'socketexception',
  'clientexception',
  'network error',
  'os error',
  'errno = 7',
  'errno = 101',
  'errno = 111',
  'errno = 110',
  'no address associated with hostname',
  'temporary failure in name resolution',
];

/** The text of any thrown value: an error's own `toString()`, a string as is, other values as JSON. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return String(error);
  if (error !== null && typeof error === 'object') {
    const own = String(error);
    if (own !== '[object Object]') return own;
    try {
      return JSON.stringify(error) ?? own;
    } catch {
      return own;
    }
  }
  return String(error);
}

/** Network failures are expected on a phone; they are logged but never sent to crash reporting. */
export function isNetworkError(error: unknown): boolean {
  const text = errorText(error).toLowerCase();
  return NETWORK_ERROR_FRAGMENTS.some((fragment) => text.includes(fragment));
}

// Error texts can carry a socket address with its access token, or an Authorization header.
const TOKEN_QUERY = /([?&][\w-]*token=)[^&#\s'"]+/gi;
const BEARER = /(bearer\s+)[\w\-.~+/]+=*/gi;

export function redactSecrets(text: string): string {
  return text.replace(TOKEN_QUERY, '$1<redacted>').replace(BEARER, '$1<redacted>');
}

/** The same error, or a copy whose text and stack are redacted when they hold a credential. */
function withoutSecrets(error: unknown): unknown {
  if (typeof error === 'string') return redactSecrets(error);
  if (!(error instanceof Error)) return error;
  const text = String(error);
  const stack = error.stack ?? '';
  if (redactSecrets(text) === text && redactSecrets(stack) === stack) return error;
  const copy = new Error(redactSecrets(error.message));
  copy.name = error.name;
  copy.stack = redactSecrets(stack);
  return copy;
}

function stackOf(error: unknown, fallback?: string): string | undefined {
  return fallback ?? (error instanceof Error ? error.stack : undefined);
}

/** The browser's benign note that a resize observer's notifications spilled into the next frame. */
const RESIZE_OBSERVER_LOOP_NOTE = 'ResizeObserver loop';

/**
 * Routes every error that nothing else caught to the log and, unless it is a network failure,
 * to crash reporting. Static: one set of hooks for the process.
 */
export class ErrorHandler {
  private static registry: ServiceRegistry = sl;
  private static logger: LoggerService | undefined;
  private static uninstall: (() => void) | undefined;

  private constructor() {}

  /**
   * Installs the framework hook, the platform hooks on `target` ('error' and
   * 'unhandledrejection') and the lifecycle debug observer. A second call replaces the first.
   */
  static initialize(options: { registry?: ServiceRegistry; target?: Window } = {}): void {
    ErrorHandler.reset();
    const registry = options.registry ?? sl;
    const target = options.target ?? (typeof window !== 'undefined' ? window : undefined);
    ErrorHandler.registry = registry;
    const cleanups: Array<() => void> = [];

    setFrameworkErrorHook((error) => ErrorHandler.handleFrameworkError(error));
    cleanups.push(() => setFrameworkErrorHook(() => {}));

    if (target) {
      const onError = (event: ErrorEvent) => {
        event.preventDefault();
        // The browser's note that some size changes wait for the next frame (a windowed list
        // that draws rows as they are measured) is not a fault: nothing was lost.
        if (event.error == null && event.message.startsWith(RESIZE_OBSERVER_LOOP_NOTE)) {
          debugLog(event.message);
          return;
        }
        ErrorHandler.handlePlatformError(event.error ?? event.message);
      };
      const onRejection = (event: PromiseRejectionEvent) => {
        ErrorHandler.handlePlatformError(event.reason);
        event.preventDefault();
      };
      target.addEventListener('error', onError);
      target.addEventListener('unhandledrejection', onRejection);
      cleanups.push(() => target.removeEventListener('error', onError));
      cleanups.push(() => target.removeEventListener('unhandledrejection', onRejection));
    }

    try {
      const lifecycle = registry.maybeGet(AppLifecycleSourceToken);
      const remove = lifecycle?.addObserver((state) => debugLog(`App lifecycle changed: ${state}`));
      if (remove) cleanups.push(remove);
    } catch {
      // Without a lifecycle source there is nothing to observe.
    }

    ErrorHandler.uninstall = () => cleanups.forEach((c) => c());
  }

  /** Removes the hooks and forgets the logger. The application never calls it; tests do. */
  static reset(): void {
    ErrorHandler.uninstall?.();
    ErrorHandler.uninstall = undefined;
    ErrorHandler.logger = undefined;
    ErrorHandler.registry = sl;
  }

  /** An error caught by the UI toolkit while rendering. Never throws. */
  static handleFrameworkError(error: unknown, stack?: string): void {
    ErrorHandler.handle(FRAMEWORK_ERROR_LABEL, error, stack, true);
    // React presents caught errors on the console itself; nothing is printed twice here.
  }

  /** An error that escaped asynchronous code. Never throws. */
  static handlePlatformError(error: unknown, stack?: string): void {
    ErrorHandler.handle(PLATFORM_ERROR_LABEL, error, stack, false);
  }

  private static handle(label: string, error: unknown, stack: string | undefined, framework: boolean): void {
    const safe = withoutSecrets(error);
    const safeStack = stack === undefined ? undefined : redactSecrets(stack);
    const logger = ErrorHandler.loggerOrUndefined();
    try {
      logger?.error(label, safe, stackOf(safe, safeStack));
    } catch {
      // Logging never throws; this guards a replaced logger.
    }
    try {
      if (isNetworkError(error)) {
        logger?.warning(NETWORK_ERROR_WARNING + errorText(safe));
      } else {
        ErrorHandler.registry
          .maybeGet(CrashReporterToken)
          ?.record({ error: safe, stack: stackOf(safe, safeStack), fatal: true, framework });
      }
    } catch {
      // A broken crash reporter must not turn one error into two.
    }
  }

  private static loggerOrUndefined(): LoggerService | undefined {
    if (ErrorHandler.logger) return ErrorHandler.logger;
    try {
      ErrorHandler.logger = ErrorHandler.registry.maybeGet(LoggerServiceToken);
    } catch {
      ErrorHandler.logger = undefined;
    }
    return ErrorHandler.logger;
  }
}
