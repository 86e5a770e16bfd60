// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppColors, AppPalette, AppTheme, type TextStyleName } from './app_theme';

/** The custom properties of the theme's style sheet, `var()` references resolved. */
function themeVariables(): Map<string, string> {
  // The path is relative to this test, so the working directory does not matter.
  const css = readFileSync(new URL('./app_theme.css', import.meta.url), 'utf8');
  // Keeps the text from the first ":root {" up to the next closing brace, so declarations in later
  // blocks are not seen.
  const root = css.slice(css.indexOf(':root {'), css.indexOf('}', css.indexOf(':root {')));
  // A declaration is found only if it ends with a semicolon. When a name is declared twice, the
  // later value wins, as in CSS.
  const raw = new Map([...root.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
  // Follows chains of references to their end, so they must not form a cycle. An undeclared name
  // becomes "missing --name", which rgba() then refuses with a readable error.
  const resolve = (value: string): string =>
    value.replace(/var\((--[\w-]+)\)/g, (_, name: string) => resolve(raw.get(name) ?? `missing ${name}`));
  return new Map([...raw].map(([k, v]) => [k, resolve(v)]));
}

/** [r, g, b, alpha] of "#rrggbb", "rgb()" or "rgba()". */
function rgba(colour: string): number[] {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  // Each pair of digits is one channel and alpha is 1: "#35C2C1" gives [53, 194, 193, 1].
  if (hex) return [...[0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16)), 1];
  const fn = /^rgba?\(([^)]+)\)$/.exec(colour);
  if (!fn) throw new Error(`not a colour: ${colour}`);
  // An omitted alpha counts as 1, so "rgb(17, 17, 17)" and "#111111" give equal arrays.
  const [r, g, b, a = '1'] = fn[1].split(',').map((s) => s.trim());
  return [Number(r), Number(g), Number(b), Number(a)];
}

/**
 * Maps a property name to its CSS form: "bodySmall" becomes "body-small" and "secondaryA18"
 * becomes "secondary-a18".
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

describe('theme style sheet and theme data', () => {
  const vars = themeVariables();
  const cssVar = (name: string) => {
    // Checking presence first makes the failure name the variable, and lets the next line rely on
    // a value being there.
    expect(vars.has(name), `${name} is declared`).toBe(true);
    return vars.get(name)!;
  };

  // The style sheets and the TypeScript components must paint the same colours.
  it('declares every palette colour of the code with the same value', () => {
    for (const [key, value] of Object.entries(AppPalette)) {
      // Both sides go through rgba(), so notation and letter case do not count. The key is in both
      // arrays to show in a failure which colour differs.
      expect([key, rgba(cssVar(`--color-${kebab(key)}`))]).toEqual([key, rgba(value)]);
    }
    // Roles use the same --color- prefix as the palette, so a role named like a palette key must
    // have that key's value.
    for (const [role, value] of Object.entries(AppTheme.lightTheme.colorScheme)) {
      expect([role, rgba(cssVar(`--color-${kebab(role)}`))]).toEqual([role, rgba(value)]);
    }
  });

  it('declares the shadows at the opacity the code uses, within one step of 255', () => {
    for (const [key, value] of Object.entries(AppColors)) {
      const css = rgba(cssVar(`--${kebab(key)}`));
      const ts = rgba(value);
      expect(css.slice(0, 3)).toEqual(ts.slice(0, 3));
      // The code rounds alpha to a whole step of 255 and then to three decimals: 0.05 becomes
      // 13/255, written 0.051. A sheet that says 0.05 is 0.001 away, within the allowed 0.0039.
      expect(Math.abs(css[3] - ts[3])).toBeLessThanOrEqual(1 / 255);
    }
  });

  it('declares the text styles and component defaults of the theme data', () => {
    const { textTheme, components } = AppTheme.lightTheme;
    for (const [name, style] of Object.entries(textTheme) as Array<
      [TextStyleName, (typeof textTheme)[TextStyleName]]
    >) {
      // For headlineLarge the variables are --text-headline-large-size, -weight and -line-height.
      // The size is compared as text with its px unit, the other two as numbers.
      const prefix = `--text-${kebab(name)}`;
      expect([
        name,
        cssVar(`${prefix}-size`),
        Number(cssVar(`${prefix}-weight`)),
        Number(cssVar(`${prefix}-line-height`)),
      ]).toEqual([name, `${style.size}px`, style.weight, style.lineHeight]);
    }
    // bodySmall is the one text style with a colour of its own; the others take the onSurface
    // default.
    expect(rgba(cssVar('--text-body-small-color'))).toEqual(rgba(textTheme.bodySmall.color));
    // Both objects have the same shape, so one assertion covers all components. The top bar
    // background is compared as text because rgba() throws on "transparent", and the chip padding
    // lists the vertical length first, as the CSS shorthand does.
    expect({
      card: [rgba(cssVar('--card-background')), cssVar('--card-radius')],
      chip: [
        rgba(cssVar('--chip-background')),
        cssVar('--chip-padding'),
        cssVar('--chip-label-size'),
        Number(cssVar('--chip-label-weight')),
        rgba(cssVar('--chip-label-color')),
      ],
      topBar: [cssVar('--top-bar-background'), rgba(cssVar('--top-bar-foreground'))],
      bottomNavigation: [
        rgba(cssVar('--bottom-nav-background')),
        rgba(cssVar('--bottom-nav-selected')),
        rgba(cssVar('--bottom-nav-unselected')),
      ],
      divider: [rgba(cssVar('--divider-color')), cssVar('--divider-thickness')],
    }).toEqual({
      card: [rgba(components.card.background), `${components.card.radius}px`],
      chip: [
        rgba(components.chip.background),
        `${components.chip.paddingY}px ${components.chip.paddingX}px`,
        `${components.chip.labelSize}px`,
        components.chip.labelWeight,
        rgba(components.chip.labelColor),
      ],
      topBar: [components.topBar.background, rgba(components.topBar.foreground)],
      bottomNavigation: [
        rgba(components.bottomNavigation.background),
        rgba(components.bottomNavigation.selected),
        rgba(components.bottomNavigation.unselected),
      ],
      divider: [rgba(components.divider.color), `${components.divider.thickness}px`],
    });
  });

  it('keeps the design values of the colour scheme and text styles', () => {
    // Compares literal text, so the upper-case form that hex() writes matters here. Roles left out
    // of this list are not checked by it.
    expect(AppTheme.lightTheme.colorScheme).toMatchObject({
      primary: '#111111',
      secondary: '#35C2C1',
      tertiary: '#E5DCF8',
      error: '#FF4D4F',
      outline: '#E5DED5',
      onBackground: '#000000',
    });
    expect(AppTheme.lightTheme.textTheme.headlineLarge).toEqual({
      size: 34,
      weight: 800,
      lineHeight: 1.15,
      color: '#111111',
    });
    expect(AppTheme.lightTheme.textTheme.bodySmall).toEqual({
      size: 12,
      weight: 500,
      lineHeight: 1.5,
      color: '#8A96A6',
    });
    // Pins the dark theme to the light one apart from its name; giving dark its own colours means
    // changing this expectation too.
    expect(AppTheme.darkTheme).toEqual({ ...AppTheme.lightTheme, name: 'dark' });
  });
});
