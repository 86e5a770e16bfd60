// @vitest-environment node
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

describe('trade dates', () => {
  // A worker cannot change its own time zone, so the zone west of UTC runs in a child process.
  it('a date without a time is that calendar day in the user zone, also west of UTC', async () => {
    const module = fileURLToPath(new URL('./trade_formats.ts', import.meta.url));
    const script = `import(${JSON.stringify(module)}).then((m) => console.log(JSON.stringify([
      m.formatDate('2024-07-01'),
      m.formatDateTime('2024-07-01'),
      m.formatDate('2024-07-01T02:30:00Z'),
      m.formatDate('not a date'),
    ])))`;
    const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', '-e', script], {
      env: { ...process.env, TZ: 'America/Los_Angeles' },
    });
    expect(JSON.parse(stdout.trim())).toEqual([
      'Jul 01, 2024',
      'Jul 01, 2024 00:00:00',
      // A time in UTC is still shown in the user's zone: the evening before.
      'Jun 30, 2024',
      'not a date',
    ]);
  });
});
