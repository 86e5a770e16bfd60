// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_NOTIFICATION_ICON } from './push_platform';

/**
 * Five levels up from this folder is the project root, which holds the Android shell.
 */
const RES = resolve(import.meta.dirname, '../../../../../android/app/src/main/res');

describe('the notification icon', () => {
  it('is the one-colour icon the shell declares for background messages, in every density', () => {
    const manifest = readFileSync(resolve(RES, '../AndroidManifest.xml'), 'utf8');
    // Expects the resource attribute right after the name; without a match `declared` is undefined
    // and the comparison fails.
    const declared = /default_notification_icon"\s+android:resource="([^"]+)"/.exec(manifest)?.[1];
    expect(DEFAULT_NOTIFICATION_ICON).toBe(declared);
    const name = DEFAULT_NOTIFICATION_ICON.replace('@drawable/', '');
    // The second argument of `expect` names the density whose file is missing.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])
      expect(existsSync(resolve(RES, `drawable-${density}`, `${name}.png`)), density).toBe(true);
  });
});
