// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  AXIOS_FETCH_STAND_IN_CODE,
  bottomSheetsOnly,
  customToastsOnly,
  trimReactRouter,
  withoutAxiosExtras,
  withoutFunctionNames,
  withoutIconKeys,
  withoutResourceHints,
  withoutRules,
  withoutUnusedCorePlugins,
  withoutWebImplementation,
} from './library_trims_plugin';

/**
 * Paths are taken from the working directory, so the tests must run at the project root. Reading
 * the real packages makes an update that changes the text a trim looks for fail here.
 */
const installed = (path: string) => readFileSync(join(process.cwd(), 'node_modules', path), 'utf8');

/** The app's own source files (tests left out), read as one text. */
function appSource(): string {
  const files: string[] = [];
  // Directories are entered whatever their name; the extension checks apply to files only, so
  // `x.tsx` is collected and `x.test.tsx` is not.
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(path);
    }
  };
  walk(join(process.cwd(), 'src'));
  // The newline keeps the last word of one file from fusing with the first of the next, which
  // would upset the `\b` searches below. Comments and strings are part of this text too.
  return files.map((f) => readFileSync(f, 'utf8')).join('\n');
}

describe('trimReactRouter', () => {
  it('marks top-level React calls pure and drops displayName lines, nothing else', () => {
    const code = [
      'var DataRouterContext = React.createContext(null);',
      'DataRouterContext.displayName = "DataRouter";',
      'var Link = React10.forwardRef(function Link2() {});',
      'Link.displayName = "Link";',
      'var Memo = React3.memo(Inner);',
      'RenderErrorBoundary.contextType = RSCRouterContext;',
      'function f() {',
      '  var inner = React.createContext(null);',
      '  x.displayName = "kept";',
      '}',
    ].join('\n');
    // A dropped displayName line leaves an empty line, so ten lines go in and ten come out. The
    // two indented statements inside `f` come back untouched, because only code at the start of a
    // line counts as top-level.
    expect(trimReactRouter(code).split('\n')).toEqual([
      'var DataRouterContext = /* @__PURE__ */ React.createContext(null);',
      '',
      'var Link = /* @__PURE__ */ React10.forwardRef(function Link2() {});',
      '',
      'var Memo = /* @__PURE__ */ React3.memo(Inner);',
      'RenderErrorBoundary.contextType = RSCRouterContext;',
      'function f() {',
      '  var inner = React.createContext(null);',
      '  x.displayName = "kept";',
      '}',
    ]);
  });

  it('still finds its patterns in the installed router build', () => {
    const dir = join(process.cwd(), 'node_modules/react-router/dist/production');
    // All the build's modules are joined, so the check does not depend on which file holds `Link`
    // or the forwardRef calls.
    const code = readdirSync(dir)
      .filter((f) => f.endsWith('.mjs'))
      .map((f) => readFileSync(join(dir, f), 'utf8'))
      .join('\n');
    const trimmed = trimReactRouter(code);
    // `React\d*` accepts numbered aliases such as `React10`. With no match at all, `?? 0` turns
    // null into a count, so the test fails on the comparison.
    expect(trimmed.match(/\/\* @__PURE__ \*\/ React\d*\.forwardRef\(/g)?.length ?? 0).toBeGreaterThanOrEqual(
      3,
    );
    expect(trimmed).not.toMatch(/\nLink\.displayName = /);
  });
});

describe('axios fetch adapter stand-in', () => {
  it('covers everything the installed adapter list takes from the fetch adapter', () => {
    const code = readFileSync(join(process.cwd(), 'node_modules/axios/lib/adapters/adapters.js'), 'utf8');
    // The scan below finds members by the name `fetchAdapter`. Were the import renamed, it would
    // find none and the comparison would pass on an empty set, so the import line is pinned first.
    expect(code).toContain("import * as fetchAdapter from './fetch.js';");
    const used = new Set([...code.matchAll(/fetchAdapter\.(\w+)/g)].map((m) => m[1]));
    const provided = new Set([...AXIOS_FETCH_STAND_IN_CODE.matchAll(/export const (\w+)/g)].map((m) => m[1]));
    expect([...used].filter((name) => !provided.has(name))).toEqual([]);
  });
});

describe('withoutWebImplementation', () => {
  it.each(['camera', 'filesystem', 'local-notifications', 'haptics', 'share'])(
    'registers the installed @capacitor/%s with no browser version and keeps its exports',
    (plugin) => {
      const code = readFileSync(
        join(process.cwd(), `node_modules/@capacitor/${plugin}/dist/esm/index.js`),
        'utf8',
      );
      const trimmed = withoutWebImplementation(code);
      // Ignoring case, this covers both an import path and a class name that mention the web
      // version.
      expect(trimmed).not.toMatch(/web/i);
      // The options object has to end up empty, with only whitespace between its braces, while the
      // registration call itself stays.
      expect(trimmed).toMatch(/registerPlugin\('\w+', \{\s*\}\)/);
      expect(trimmed).toContain("export * from './definitions';");
    },
  );
});

describe('withoutIconKeys', () => {
  it('drops the shape keys of an installed icon and keeps its shapes', () => {
    const code = readFileSync(join(process.cwd(), 'node_modules/lucide-react/dist/esm/icons/x.mjs'), 'utf8');
    const trimmed = withoutIconKeys(code);
    expect(trimmed).not.toContain('key:');
    // The exact text shows that the comma before the key goes with it: `d` is the only property
    // left.
    expect(trimmed).toContain('["path", { d: "M18 6 6 18" }]');
    expect(trimmed).toContain('["path", { d: "m6 6 12 12" }]');
  });
});

describe('withoutFunctionNames', () => {
  it.each(['react-dialog/dist/index.mjs', 'react-focus-scope/dist/index.mjs', 'utils/dist/aria-hidden.mjs'])(
    'makes the renaming helper of the installed @radix-ui/%s a pass-through',
    (file) => {
      const code = installed(`@radix-ui/${file}`);
      // Shows that the helper is in the untrimmed file; without it the absence checks below would
      // prove nothing.
      expect(code).toContain('__name(');
      const trimmed = withoutFunctionNames(code);
      // The arrow ignores the name passed as second argument and returns the function unchanged,
      // so existing `__name(fn, "X")` calls can stay as they are.
      expect(trimmed).toContain('var __name = (target) => target;');
      expect(trimmed).not.toContain('"name", { value');
      expect(trimmed).not.toMatch(/\.displayName = /);
      // Other modules bind to these names, so the export list must come out character for
      // character the same.
      expect(trimmed.match(/^export \{[^}]*\}/m)?.[0]).toBe(code.match(/^export \{[^}]*\}/m)?.[0]);
    },
  );

  it('drops the displayName lines of the installed context helper', () => {
    const trimmed = withoutFunctionNames(installed('@radix-ui/react-context/dist/index.mjs'));
    expect(trimmed).not.toContain('displayName');
    expect(trimmed).toContain('createContextScope');
  });
});

describe('withoutAxiosExtras', () => {
  it('keeps on the installed default export what the app reads from axios, and drops the rest', () => {
    const trimmed = withoutAxiosExtras(installed('axios/lib/axios.js'));
    // Only assignments at the start of a line count. The default sort puts capitals before small
    // letters, hence `CanceledError` ahead of `default`.
    const kept = [...trimmed.matchAll(/^axios\.(\w+) = /gm)].map((m) => m[1]).sort();
    expect(kept).toEqual(['AxiosError', 'AxiosHeaders', 'CanceledError', 'default', 'isCancel']);
    // `create` is set on `instance`, not on `axios`, so `kept` does not list it; the last check
    // therefore excepts it by name.
    expect(trimmed).toContain('instance.create = function create(instanceConfig)');
    expect(trimmed).toContain('export default axios;');
    // What the app takes from axios: named imports and reads of the default export.
    const src = appSource();
    // For `import axios, { isCancel, type X } from 'axios'` this gives `isCancel`: type imports
    // vanish at build time and need no export, and the empty piece after a trailing comma is
    // filtered out.
    const named = [...src.matchAll(/import axios, \{([^}]*)\} from 'axios'/g)]
      .flatMap((m) => m[1].split(','))
      .map((n) => n.trim())
      .filter((n) => n && !n.startsWith('type '));
    const reads = [...src.matchAll(/\baxios\.(\w+)/g)].map((m) => m[1]);
    expect([...new Set([...named, ...reads])].filter((n) => n !== 'create' && !kept.includes(n))).toEqual([]);
  });
});

describe('withoutUnusedCorePlugins', () => {
  it("marks the installed core's cookie and HTTP registrations pure; the app asks neither", () => {
    const trimmed = withoutUnusedCorePlugins(installed('@capacitor/core/dist/index.js'));
    expect(trimmed).toContain("const CapacitorCookies = /*#__PURE__*/ registerPlugin('CapacitorCookies', {");
    expect(trimmed).toContain("const CapacitorHttp = /*#__PURE__*/ registerPlugin('CapacitorHttp', {");
    // A pure mark lets the bundler drop a call only when its result is unused, so one mention in
    // the app's source would undermine the saving.
    expect(appSource()).not.toMatch(/CapacitorHttp|CapacitorCookies/);
  });
});

describe('customToastsOnly', () => {
  it('drops the promise toast and the typed icons of the installed sonner, keeping custom toasts', () => {
    const code = installed('sonner/dist/index.mjs');
    const trimmed = customToastsOnly(code);
    expect(trimmed).not.toContain('this.promise =');
    // `getAsset` stays a function, so the remaining code can still call it and gets no icon.
    expect(trimmed).toContain('const getAsset = ()=>null;');
    expect(trimmed).toContain('this.custom = (jsx, data)=>{');
    expect(trimmed).toContain('this.dismiss = ');
    // A lower bound on the saving, in characters: a trim that matched only a small part of its
    // targets would fail here.
    expect(trimmed.length).toBeLessThan(code.length - 4000);
    // The app's toasts are custom ones, dismissed by id.
    const calls = new Set([...appSource().matchAll(/\btoast\.(\w+)\(/g)].map((m) => m[1]));
    // An exact list: a call such as `toast.success(` or `toast.promise(` would rely on the parts
    // dropped above and fails here.
    expect([...calls].sort()).toEqual(['custom', 'dismiss']);
  });
});

describe('withoutResourceHints', () => {
  it('keeps the portal, flushSync and internals of the installed react-dom and drops the hints', () => {
    const trimmed = withoutResourceHints(installed('react-dom/cjs/react-dom.production.js'));
    // The list is compared whole and in source order, so an export newly added by the library
    // fails this as surely as a lost one.
    expect([...trimmed.matchAll(/^exports\.(\w+) =/gm)].map((m) => m[1])).toEqual([
      '__DOM_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE',
      'createPortal',
      'flushSync',
      'unstable_batchedUpdates',
      'version',
    ]);
    expect(appSource()).not.toMatch(
      /\b(preload|preinit|preconnect|prefetchDNS|useFormStatus|useFormState|requestFormReset)\(/,
    );
  });
});

/**
 * Takes the string from an `__insertCSS` call that fills one line. Without such a line it gives
 * '', which passes every `not.toMatch`, so the `toContain` checks are what prove that a style
 * sheet was found.
 */
const insertedCss = (code: string) => /^__insertCSS\("([^"]*)"\);$/m.exec(code)?.[1] ?? '';

describe('withoutRules', () => {
  it('drops dead selectors from lists, empty media blocks and named keyframes', () => {
    const css =
      '.a{x:1}.dead,.b{y:2}.dead .c{z:3}@media (w){.dead{q:1}}@media (v){.dead,.d{r:1}}' +
      '@keyframes gone{to{o:0}}@keyframes stay{to{o:1}}';
    expect(withoutRules(css, /\.dead/, /^@keyframes gone$/)).toBe(
      '.a{x:1}.b{y:2}@media (v){.d{r:1}}@keyframes stay{to{o:1}}',
    );
  });
});

describe('style sheets of the installed toast and sheet libraries', () => {
  it('sonner keeps what places, stacks, swipes and calms custom toasts', () => {
    const css = insertedCss(customToastsOnly(installed('sonner/dist/index.mjs')));
    // Most entries end at the opening brace, so a longer selector that merely begins the same way
    // does not satisfy them.
    for (const kept of [
      '[data-sonner-toaster][data-y-position=top]{',
      '[data-sonner-toast][data-mounted=true]{',
      '[data-sonner-toast][data-expanded=false][data-front=false]{',
      '@keyframes swipe-out-up{',
      '@media (max-width:600px){',
      '@media (prefers-reduced-motion){[data-sonner-toast],[data-sonner-toast]>*{',
    ])
      expect(css).toContain(kept);
    expect(css).not.toMatch(
      /data-styled=true|data-rich-colors|data-sonner-theme=dark|sonner-loading|sonner-spin/,
    );
    // Rules that would match again if a toast area were given rich colours or a theme.
    expect(appSource()).not.toMatch(/richColors|<LazyToaster[^>]*\stheme=/);
  });

  it("vaul keeps a bottom sheet's slides and fades, and the app asks for no other sheet", () => {
    const css = insertedCss(bottomSheetsOnly(installed('vaul/dist/index.mjs')));
    for (const kept of [
      '[data-vaul-drawer][data-vaul-snap-points=false][data-vaul-drawer-direction=bottom][data-state=open]{animation-name:slideFromBottom}',
      '[data-vaul-overlay][data-state=closed]{animation-name:fadeOut}',
      '@keyframes slideToBottom{',
      '[data-vaul-drawer][data-vaul-drawer-direction=bottom]::after{',
    ])
      expect(css).toContain(kept);
    expect(css).not.toMatch(/direction=(top|left|right)|snap-points=true|vaul-handle|slideFromTop/);
    // `[^}]*` stops at the first closing brace, which suits a flat object. If the object is not
    // found, the '' fails the `Root,` check.
    const drawer =
      /\nconst Drawer = \{[^}]*\}/.exec(bottomSheetsOnly(installed('vaul/dist/index.mjs')))?.[0] ?? '';
    // `NestedRoot,` would satisfy this too; the check below rules that name out, so together they
    // prove that `Root` itself is there.
    expect(drawer).toContain('Root,');
    expect(drawer).toContain('Content,');
    expect(drawer).not.toMatch(/Handle|NestedRoot/);
    // Another direction or snap points would select rules removed above, and `Handle` and
    // `NestedRoot` are no longer on the object.
    expect(appSource()).not.toMatch(
      /<Drawer\.Root[^>]*\s(direction|snapPoints)=|Drawer\.(Handle|NestedRoot)/,
    );
  });
});
