/**
 * Refuses palette colours written as literals outside the theme files: every colour the theme
 * declares (src/core/theme/app_theme.css) is used through its CSS variable or, in TypeScript,
 * through `AppPalette` / `PaletteArgb`. A literal is refused in any spelling and at any opacity:
 * #rgb, #rrggbb, #rrggbbaa, rgb()/rgba() and 0xAARRGGBB. Tests are not checked: they state the
 * rendered values on their own.
 *
 *   npx tsx scripts/palette_literals.ts        (exit code 1 and one line per literal found)
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const THEME_DIR = 'src/core/theme';
const ROOTS = ['src', 'e2e/kit'];
const EXTENSIONS = ['.ts', '.tsx', '.css'];

/** "rrggbb" (lower case) of a hex colour of 3, 4, 6 or 8 digits, without its alpha. */
function fromHex(digits: string): string | null {
  const d = digits.toLowerCase();
  if (d.length === 3 || d.length === 4) return [...d.slice(0, 3)].map((c) => c + c).join('');
  if (d.length === 6 || d.length === 8) return d.slice(0, 6);
  return null;
}

function fromChannels(r: string, g: string, b: string): string | null {
  const parts = [r, g, b].map(Number);
  if (parts.some((n) => !Number.isInteger(n) || n > 255)) return null;
  return parts.map((n) => n.toString(16).padStart(2, '0')).join('');
}

export interface ColourLiteral {
  /** As written. */
  readonly text: string;
  /** "rrggbb", without opacity. */
  readonly rgb: string;
  /** 1-based. */
  readonly line: number;
}

const PATTERNS: ReadonlyArray<[RegExp, (m: RegExpExecArray) => string | null]> = [
  [/(?<![\w&])#([0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi, (m) => fromHex(m[1])],
  [
    /\brgba?\(\s*(\d{1,3})\s*(?:,\s*|\s+)(\d{1,3})\s*(?:,\s*|\s+)(\d{1,3})\b/gi,
    (m) => fromChannels(m[1], m[2], m[3]),
  ],
  [/\b0x[0-9a-f]{2}([0-9a-f]{6})\b/gi, (m) => fromHex(m[1])],
];

/** Every colour literal in a text, in the order they appear. */
export function colourLiterals(text: string): ColourLiteral[] {
  const found: Array<ColourLiteral & { index: number }> = [];
  for (const [pattern, toRgb] of PATTERNS) {
    for (const m of text.matchAll(pattern)) {
      const rgb = toRgb(m as RegExpExecArray);
      if (rgb === null) continue;
      const index = m.index ?? 0;
      found.push({ text: m[0], rgb, index, line: text.slice(0, index).split('\n').length });
    }
  }
  return found.sort((a, b) => a.index - b.index).map(({ text: t, rgb, line }) => ({ text: t, rgb, line }));
}

/** The colours ("rrggbb") the theme's style sheet declares as variables. */
export function paletteOf(themeCss: string): Set<string> {
  const palette = new Set<string>();
  for (const m of themeCss.matchAll(/--[\w-]+\s*:\s*([^;]+);/g)) {
    for (const literal of colourLiterals(m[1])) palette.add(literal.rgb);
  }
  return palette;
}

/** The palette literals of one file. */
export function paletteLiterals(text: string, palette: ReadonlySet<string>): ColourLiteral[] {
  return colourLiterals(text).filter((l) => palette.has(l.rgb));
}

function isChecked(path: string): boolean {
  const posix = path.split(sep).join('/');
  if (posix.startsWith(`${THEME_DIR}/`)) return false;
  if (/\.test\.[cm]?tsx?$/.test(posix)) return false;
  return EXTENSIONS.some((ext) => posix.endsWith(ext));
}

function* walk(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(path);
    else yield path;
  }
}

/** "path:line: literal" for every palette literal under the checked folders of `root`. */
export function findPaletteLiterals(root: string): string[] {
  const palette = paletteOf(readFileSync(join(root, THEME_DIR, 'app_theme.css'), 'utf8'));
  const problems: string[] = [];
  for (const top of ROOTS) {
    for (const file of walk(join(root, top))) {
      const path = relative(root, file);
      if (!isChecked(path)) continue;
      for (const l of paletteLiterals(readFileSync(file, 'utf8'), palette)) {
        problems.push(`${path.split(sep).join('/')}:${l.line}: ${l.text}`);
      }
    }
  }
  return problems;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
  const problems = findPaletteLiterals(root);
  if (problems.length > 0) {
    console.error(
      `${problems.length} palette colour(s) written as literals outside ${THEME_DIR}; ` +
        'use the theme variable (CSS) or AppPalette / PaletteArgb (TypeScript):',
    );
    for (const p of problems) console.error(`  ${p}`);
    process.exit(1);
  }
  console.log('Palette colours: only in the theme files.');
}
