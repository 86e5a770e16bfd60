/*
 * Pins the cap of the recording reporter: of 250 reports numbered 0 to 249 the last 100 stay, so
 * the first one kept is 150.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCrashReporter } from './crash_reporter';

describe('RecordingCrashReporter', () => {
  it('keeps only the most recent reports, oldest leaving first', () => {
    const reporter = new RecordingCrashReporter();
    for (let i = 0; i < 250; i++) reporter.record({ error: i, fatal: i % 2 === 0, framework: false });

    expect(reporter.reports).toHaveLength(100);
    expect(reporter.reports[0].error).toBe(150);
    expect(reporter.reports.at(-1)?.error).toBe(249);
  });
});
