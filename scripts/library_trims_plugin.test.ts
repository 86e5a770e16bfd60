// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  AXIOS_FETCH_STAND_IN_CODE,
  trimReactRouter,
  withoutIconKeys,
  withoutWebImplementation,
} from './library_trims_plugin';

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
    const code = readdirSync(dir)
      .filter((f) => f.endsWith('.mjs'))
      .map((f) => readFileSync(join(dir, f), 'utf8'))
      .join('\n');
    const trimmed = trimReactRouter(code);
    expect(trimmed.match(/\/\* @__PURE__ \*\/ React\d*\.forwardRef\(/g)?.length ?? 0).toBeGreaterThanOrEqual(
      3,
    );
    expect(trimmed).not.toMatch(/\nLink\.displayName = /);
  });
});

describe('axios fetch adapter stand-in', () => {
  it('covers everything the installed adapter list takes from the fetch adapter', () => {
    const code = readFileSync(join(process.cwd(), 'node_modules/axios/lib/adapters/adapters.js'), 'utf8');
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
      expect(trimmed).not.toMatch(/web/i);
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
    expect(trimmed).toContain('["path", { d: "M18 6 6 18" }]');
    expect(trimmed).toContain('["path", { d: "m6 6 12 12" }]');
  });
});
