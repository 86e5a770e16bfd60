/*
 * Checks the text the logger hands to its sink: the width of the frame and which stack frames
 * follow the message. A capturing sink collects the texts, so nothing is printed.
 */
import { describe, expect, it } from 'vitest';
import { LoggerService } from './logger_service';

function capture() {
  const texts: string[] = [];
  const logger = new LoggerService((_entry, text) => texts.push(text));
  return { logger, texts };
}

const frameRows = (text: string) => text.split('\n').filter((l) => l.startsWith('│ at '));

/**
 * The first line does not start with "at", so the logger's frame filter drops it and counts from
 * frame0.
 */
function stackOf(frames: number): string {
  return [
    'Error: boom',
    ...Array.from({ length: frames }, (_, i) => `    at frame${i} (file.ts:${i}:1)`),
  ].join('\n');
}

describe('LoggerService output', () => {
  it('frames each entry with lines 120 characters wide', () => {
    const { logger, texts } = capture();
    logger.warning('[Test] slow reply');
    const rows = texts[0].split('\n');
    // Spreading counts code points: one corner plus 119 dashes.
    expect([...rows[0]]).toHaveLength(120);
    expect([...rows.at(-1)!]).toHaveLength(120);
  });

  it.each([
    [
      'a given stack trace: its first 8 frames',
      (l: LoggerService) => l.error('[Test] failed', new Error('boom'), stackOf(12)),
      8,
      'frame0',
    ],
    [
      'an error without a stack trace: 2 frames of the caller',
      (l: LoggerService) => l.error('[Test] failed', new Error('boom')),
      2,
      'logger_service.test.ts',
    ],
    [
      'a warning: 2 frames of the caller',
      (l: LoggerService) => l.warning('[Test] plain'),
      2,
      'logger_service.test.ts',
    ],
  ])('stack of %s', (_n, log, count, firstFrame) => {
    const { logger, texts } = capture();
    log(logger);
    const frames = frameRows(texts[0]);
    expect(frames).toHaveLength(count);
    // For the caller's stack, this file coming first shows that the logger's own three frames were
    // skipped.
    expect(frames[0]).toContain(firstFrame);
  });
});
