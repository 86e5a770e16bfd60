// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { colourLiterals, findPaletteLiterals, paletteOf } from './palette_literals';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) hands over the paths and empties the shared list in one step, so a directory is
  // removed once and the next test starts with none. With force, one that is already gone does not
  // throw.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'palette-'));
  dirs.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe('colourLiterals', () => {
  // Opacity is dropped wherever it is written: "#fffA" keeps its first three digits, doubled to
  // "ffffff", and 0x66000000 loses its leading 66.
  it.each([
    ['#111111', '111111'],
    ['#FFF', 'ffffff'],
    ['#fffA', 'ffffff'],
    ['#11111180', '111111'],
    ['rgba(17, 17, 17, 0.14)', '111111'],
    ['rgb(17 17 17 / 50%)', '111111'],
    ['RGB(255,77,79)', 'ff4d4f'],
    ['0xFF111111', '111111'],
    ['0x66000000', '000000'],
  ])('reads %s as %s', (text, rgb) => {
    expect(colourLiterals(`a: ${text};`).map((l) => l.rgb)).toEqual([rgb]);
  });

  // The rows fail at different points. In "#1111111" six digits fit, but the lookahead refuses the
  // seventh; "&" and word characters before "#" are refused by the lookbehind; 256 matches as
  // three digits and is then turned down by the channel range check.
  it.each([
    ['a 5-digit hex', '#11111'],
    ['a 7-digit hex', '#1111111'],
    ['an id selector', '#root'],
    ['an HTML entity', '&#111;'],
    ['a hex inside a word', 'a#fff'],
    ['a bit mask', '0xff'],
    ['a channel above 255', 'rgb(256, 0, 0)'],
  ])('ignores %s', (_, text) => {
    expect(colourLiterals(text)).toEqual([]);
  });

  it('reports the line of each literal', () => {
    expect(colourLiterals('a\n  color: #111;\n\nb: rgba(0, 0, 0, 0.4)')).toEqual([
      { text: '#111', rgb: '111111', line: 2 },
      { text: 'rgba(0, 0, 0', rgb: '000000', line: 4 },
    ]);
  });
});

describe('findPaletteLiterals', () => {
  const theme =
    ':root {\n  --color-primary: #111111;\n  --shadow: rgba(53, 194, 193, 0.2);\n}\n.x { color: #abcdef; }\n';

  it('takes the palette from the theme variables only', () => {
    // #abcdef belongs to a plain rule, not a variable, so it stays out. 53, 194, 193 in hex is
    // 35c2c1.
    expect([...paletteOf(theme)].sort()).toEqual(['111111', '35c2c1']);
  });

  it('finds palette literals in style sheets and code outside the theme, in any spelling', () => {
    const root = tree({
      'src/core/theme/app_theme.css': theme,
      'src/core/theme/app_theme.ts': "export const primary = '#111111';",
      'src/a/view.module.css': '.a {\n  color: var(--color-primary);\n  border: 1px solid #111;\n}',
      'src/a/view.tsx': "const glow = 'rgba(53, 194, 193, 0.18)';\nconst own = '#abcdef';",
      'src/a/view.test.tsx': "expect(x).toBe('#111111');",
      'src/a/notes.md': '#111111',
      'e2e/kit/page.tsx': 'const c = 0xff111111;',
      'e2e/other.ts': "const c = '#111111';",
    });
    expect(findPaletteLiterals(root).sort()).toEqual([
      'e2e/kit/page.tsx:1: 0xff111111',
      'src/a/view.module.css:3: #111',
      'src/a/view.tsx:1: rgba(53, 194, 193',
    ]);
  });

  it('finds nothing in a tree that uses the variables', () => {
    // Both "src" and "e2e/kit" have to exist, since reading a missing directory throws; the empty
    // module is there for that.
    const root = tree({
      'src/core/theme/app_theme.css': theme,
      'src/a/view.module.css': '.a { color: var(--color-primary); background: #f5f5f5; }',
      'e2e/kit/page.tsx': 'export {};',
    });
    expect(findPaletteLiterals(root)).toEqual([]);
  });
});
