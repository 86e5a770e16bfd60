/**
 * The application log. Levelled, minimum level debug, written in release builds too.
 * Each entry prints as a framed block; callers tag messages, e.g. "[ChatWebSocket] ...".
 * Never pass tokens, codes, PINs or passwords here.
 */
export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export interface LogEntry {
  level: LogLevel;
  message: string;
  error?: unknown;
  time: Date;
}

export type LogSink = (entry: LogEntry, formatted: string) => void;

const EMOJI: Record<LogLevel, string> = { debug: '🐛', info: '💡', warning: '⚠️', error: '⛔' };
const WIDTH = 120;

export class LoggerService {
  private readonly started = Date.now();
  private sink: LogSink;

  constructor(sink?: LogSink) {
    this.sink = sink ?? consoleSink;
  }

  /** Tests capture entries instead of printing them. */
  setSink(sink: LogSink): void {
    this.sink = sink;
  }

  debug(message: string, error?: unknown): void {
    this.write('debug', message, error);
  }

  info(message: string, error?: unknown): void {
    this.write('info', message, error);
  }

  warning(message: string, error?: unknown): void {
    this.write('warning', message, error);
  }

  error(message: string, error?: unknown, stack?: string): void {
    this.write('error', message, error, stack);
  }

  private write(level: LogLevel, message: string, error?: unknown, stack?: string): void {
    const time = new Date();
    const entry: LogEntry = { level, message, error, time };
    try {
      this.sink(entry, this.format(entry, stack));
    } catch {
      // Logging must never throw into the caller.
    }
  }

  private format(entry: LogEntry, stack?: string): string {
    // The corner counts towards the width.
    const line = '─'.repeat(WIDTH - 1);
    const elapsed = ((entry.time.getTime() - this.started) / 1000).toFixed(3);
    const rows = [`┌${line}`, `│ ${EMOJI[entry.level]} ${entry.message}`];
    rows.push(`│ ${entry.time.toTimeString().slice(0, 8)} (+${elapsed}s)`);
    if (entry.error !== undefined) rows.push(`│ ${errorText(entry.error)}`);
    // 8 frames of a given stack trace; otherwise 2 frames of the caller's own stack
    // (past format, write and the public method).
    const frames = (stack || new Error().stack || '')
      .split('\n')
      .filter((l) => l.trim().startsWith('at '))
      .slice(stack ? 0 : 3, stack ? 8 : 5);
    for (const f of frames) rows.push(`│ ${f.trim()}`);
    rows.push(`└${line}`);
    return rows.join('\n');
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return typeof error.toString === 'function' ? error.toString() : error.message;
  try {
    return typeof error === 'string' ? error : JSON.stringify(error);
  } catch {
    return String(error);
  }
}

const consoleSink: LogSink = (entry, formatted) => {
  switch (entry.level) {
    case 'error':
      console.error(formatted);
      break;
    case 'warning':
      console.warn(formatted);
      break;
    default:
      console.log(formatted);
  }
};

/** Debug-only console output: nothing in a release build. */
export function debugLog(...parts: unknown[]): void {
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.debug(...parts);
}
