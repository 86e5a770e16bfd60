/** Crash reporting. On Android a native reporter; in the browser and tests it only records. */
export interface CrashReport {
  error: unknown;
  stack?: string;
  fatal: boolean;
  /** A framework (view) error rather than an escaped asynchronous one. */
  framework: boolean;
}

export interface CrashReporter {
  record(report: CrashReport): void;
}

export class RecordingCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];

  record(report: CrashReport): void {
    this.reports.push(report);
  }
}
