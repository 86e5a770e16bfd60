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

/** How many reports the recording reporter keeps; older ones leave first. */
export const MAX_RECORDED_REPORTS = 100;

export class RecordingCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];

  record(report: CrashReport): void {
    this.reports.push(report);
    if (this.reports.length > MAX_RECORDED_REPORTS) {
      this.reports.splice(0, this.reports.length - MAX_RECORDED_REPORTS);
    }
  }
}
