// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { LOCAL_FLAG_CODES } from '../src/core/constants/local_flag_codes';
import { copyLocalFlags } from './local_flags_plugin';

/**
 * Temporary public folders made by the tests. `splice(0)` empties the list as it hands them over,
 * so no folder is removed twice.
 */
const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('copyLocalFlags', () => {
  it('puts one SVG per bundled code under assets/flags, and repairs a changed file on the next run', () => {
    const publicDir = mkdtempSync(join(tmpdir(), 'flags-'));
    dirs.push(publicDir);
    const target = join(publicDir, 'assets', 'flags');

    // The target folder starts out empty, so each bundled code counts as one copy; adding or
    // dropping a code changes this number.
    expect(copyLocalFlags(publicDir)).toBe(52);
    const files = readdirSync(target).sort();
    expect(files).toEqual(LOCAL_FLAG_CODES.map((c) => `${c.toLowerCase()}.svg`).sort());
    expect(readFileSync(join(target, 'ng.svg'), 'utf8')).toMatch(
      /^<svg[^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/,
    );

    // Files are compared by their bytes, not just by existence: an unchanged set copies nothing,
    // and one overwritten flag costs exactly one copy.
    expect(copyLocalFlags(publicDir)).toBe(0);
    writeFileSync(join(target, 'gb.svg'), 'broken');
    expect(copyLocalFlags(publicDir)).toBe(1);
    expect(readFileSync(join(target, 'gb.svg'), 'utf8')).toMatch(/^<svg/);
  });
});
