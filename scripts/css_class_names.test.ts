// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { cssClassName } from './css_class_names';

/**
 * Resolves against the parent of `scripts`, the same root `cssClassName` measures from, so the
 * hashed path starts at `src/` wherever the project lies.
 */
const file = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url));

describe('cssClassName', () => {
  it('keeps the class name readable and tells files apart, not rules', () => {
    const a = cssClassName('page', file('src/features/a/a.module.css'));
    expect(a).toMatch(/^_page_[\w-]{5}$/);
    // The last five characters are the file's hash, so `page` and `title` from one file must end
    // alike.
    expect(cssClassName('title', file('src/features/a/a.module.css')).slice(-5)).toBe(a.slice(-5));
    expect(cssClassName('page', file('src/features/b/a.module.css'))).not.toBe(a);
    // A query on the module's address (e.g. "?used") names the same file.
    expect(cssClassName('page', `${file('src/features/a/a.module.css')}?used`)).toBe(a);
  });
});
