/*
 * Checks the build step that speeds up the first page, piece by piece: which bundle files a page
 * needs, the compile hints, the generated inline script, the script hashes and the rewritten
 * plugin entries. The bundle tests pass hand-made chunks through the helpers and compare the
 * resulting file lists or code. The script tests execute the generated text against the test
 * document and read back the links it added to the head. They share that head, the location and
 * localStorage, so each has to clean up or the next one sees its leftovers. The final group reads
 * the entries of packages installed in node_modules, so its outcome depends on what is installed
 * there.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import {
  addCompileHints,
  bundleWebImplementation,
  COMPILE_HINT,
  firstRouteScript,
  inlineScriptHashes,
  routeFiles,
  SESSION_STORAGE_KEY,
  startupScripts,
  type RouteFiles,
} from './startup_preload_plugin';
import { StorageKeys } from '../src/core/auth/token_storage_service';
import { SECURE_STORE_KEY_PREFIX } from '../src/core/storage/secure_store_capacitor';

const ROOT = '/project';

/** The smallest chunk shape the plugin reads. */
function chunk(
  fileName: string,
  o: { src?: string; imports?: string[]; css?: string[]; dynamic?: boolean; modules?: string[] } = {},
): Rolldown.OutputChunk {
  // Module ids are absolute because routeFiles looks pages up by resolve(root, source). A chunk
  // given neither src nor modules has no module ids, so it can only be reached through another
  // chunk's imports.
  return {
    type: 'chunk',
    fileName,
    facadeModuleId: o.src ? resolve(ROOT, o.src) : null,
    isDynamicEntry: o.dynamic ?? false,
    moduleIds: (o.modules ?? (o.src ? [o.src] : [])).map((m) => resolve(ROOT, m)),
    imports: o.imports ?? [],
    dynamicImports: [],
    viteMetadata: { importedCss: new Set(o.css ?? []), importedAssets: new Set() },
  } as unknown as Rolldown.OutputChunk;
}

function bundleOf(...chunks: Rolldown.OutputChunk[]): Rolldown.OutputBundle {
  // Keyed by file name, as in a real bundle: addCompileHints finds a chunk and its ".map" file by
  // that key.
  return Object.fromEntries(chunks.map((c) => [c.fileName, c]));
}

describe('routeFiles', () => {
  const entry = chunk('assets/index.js', { imports: ['assets/vendor.js'] });
  const vendor = chunk('assets/vendor.js');
  // Imports the entry back, which makes a cycle. The walk from a page stops there, because the
  // entry's graph is skipped.
  const shared = chunk('assets/spinner.js', { imports: ['assets/index.js'], css: ['assets/spinner.css'] });
  const login = chunk('assets/login.js', {
    src: 'src/pages/login.tsx',
    dynamic: true,
    imports: ['assets/index.js', 'assets/vendor.js', 'assets/spinner.js'],
    css: ['assets/login.css'],
  });
  const bundle = bundleOf(entry, vendor, shared, login);

  it("lists the page's chunk, its shared chunks and their styles (the shared ones first, as the bundle's loader adds them), but not what the entry already loads", () => {
    const files = routeFiles(bundle, entry, ROOT, { '/login': 'src/pages/login.tsx' });
    // Scripts are recorded on the way down and styles on the way back up: login.js comes before
    // spinner.js, yet spinner.css comes before login.css. index.js and vendor.js belong to the
    // entry's graph and drop out.
    expect(files['/login']).toEqual({
      js: ['assets/login.js', 'assets/spinner.js'],
      css: ['assets/spinner.css', 'assets/login.css'],
    });
  });

  it('finds a page grouped with other modules into one file', () => {
    // Without src the facade module is null, so the page can be found only through the chunk's
    // module list.
    const grouped = chunk('assets/auth.js', {
      modules: ['src/pages/otp.tsx', 'src/pages/login.tsx'],
      imports: ['assets/index.js', 'assets/spinner.js'],
      css: ['assets/auth.css'],
    });
    const files = routeFiles(bundleOf(entry, vendor, shared, grouped), entry, ROOT, {
      '/login': 'src/pages/login.tsx',
    });
    expect(files['/login']).toEqual({
      js: ['assets/auth.js', 'assets/spinner.js'],
      css: ['assets/spinner.css', 'assets/auth.css'],
    });
  });

  it('joins the files of several modules once each, in the order they are listed', () => {
    const data = chunk('assets/data.js', {
      src: 'src/data/source.ts',
      imports: ['assets/index.js', 'assets/spinner.js'],
      css: ['assets/spinner.css'],
    });
    const files = routeFiles(bundleOf(entry, vendor, shared, login, data), entry, ROOT, {
      '/withdraw': ['src/pages/login.tsx', 'src/data/source.ts'],
    });
    // The second module's walk yields data.js, spinner.js and spinner.css. The spinner files are
    // already in the sets and keep their first position, so only data.js is appended.
    expect(files['/withdraw']).toEqual({
      js: ['assets/login.js', 'assets/spinner.js', 'assets/data.js'],
      css: ['assets/spinner.css', 'assets/login.css'],
    });
  });

  it('stops the build when a listed page is not a lazily loaded chunk (moved or renamed)', () => {
    // The message has to name the module, the location and the table to update, in that order.
    expect(() => routeFiles(bundle, entry, ROOT, { '/login': 'src/elsewhere/login.tsx' })).toThrow(
      /src\/elsewhere\/login\.tsx.*"\/login".*FIRST_ROUTE_PAGES/,
    );
  });
});

describe('compile hints on what start-up runs', () => {
  // The map is null unless mappings are given. Only the entry gets them, so the other chunks cover
  // the case without a source map.
  const withCode = (c: Rolldown.OutputChunk, code: string, mappings?: string) =>
    Object.assign(c, { code, map: mappings === undefined ? null : { mappings } });
  const build = () => {
    const entry = withCode(chunk('assets/index.js', { imports: ['assets/vendor.js'] }), 'main()', 'AAAA');
    const later = chunk('assets/settings.js', { src: 'src/pages/settings.tsx', dynamic: true });
    // Stands for the map file the bundler has already emitted. Being an asset, it is ignored when
    // chunks are collected; the cast below is needed only because bundleOf accepts chunks.
    const mapFile = { type: 'asset', fileName: 'assets/index.js.map', source: '{"mappings":"AAAA"}' };
    return bundleOf(
      mapFile as unknown as Rolldown.OutputChunk,
      entry,
      withCode(chunk('assets/vendor.js'), 'lib()'),
      withCode(chunk('assets/spinner.js', { imports: ['assets/index.js'] }), 'spin()'),
      withCode(
        chunk('assets/login.js', {
          src: 'src/pages/login.tsx',
          dynamic: true,
          imports: ['assets/spinner.js'],
        }),
        'login()',
      ),
      withCode(later, 'settings()'),
    );
  };

  it('marks the entry, its imports and the first pages with their files, and leaves later pages alone', () => {
    const bundle = build();
    const entry = bundle['assets/index.js'] as Rolldown.OutputChunk;
    const files = startupScripts(bundle, entry, ROOT, { '/login': 'src/pages/login.tsx' });
    expect([...files].sort()).toEqual([
      'assets/index.js',
      'assets/login.js',
      'assets/spinner.js',
      'assets/vendor.js',
    ]);
    addCompileHints(bundle, files);
    // The second call must change nothing. A chunk that already starts with the hint is skipped
    // before its mappings are touched, so they gain one semicolon, not two.
    addCompileHints(bundle, files);
    const code = (name: string) => (bundle[name] as Rolldown.OutputChunk).code;
    expect(code('assets/index.js')).toBe(`${COMPILE_HINT}main()`);
    expect(code('assets/login.js')).toBe(`${COMPILE_HINT}login()`);
    expect(code('assets/settings.js')).toBe('settings()');
    // The source map, and the map file already written from it, follow the code one line down.
    expect(entry.map?.mappings).toBe(';AAAA');
    expect(JSON.parse(String((bundle['assets/index.js.map'] as Rolldown.OutputAsset).source))).toEqual({
      mappings: ';AAAA',
    });
  });
});

describe('firstRouteScript in the page', () => {
  const routes: Record<string, RouteFiles> = {
    '/': { js: ['assets/splash.js'], css: [] },
    '/login': { js: ['assets/login.js', 'assets/spinner.js'], css: ['assets/login.css'] },
  };

  afterEach(() => {
    // runAt reads every link in the document, so links left by one test would be counted in the
    // next.
    document.head.querySelectorAll('link').forEach((l) => l.remove());
    window.history.replaceState(null, '', '/');
  });

  function runAt(path: string): { rel: string; href: string; crossOrigin: string | null }[] {
    window.history.replaceState(null, '', path);
    // Runs the generated text with document and location taken from the globals, as an inline
    // script in a page would. The base "/" turns "assets/login.js" into "/assets/login.js".
    new Function(firstRouteScript(routes, '/'))();
    // getAttribute returns the address as written, while the href property would give a full URL.
    // An empty crossorigin means the attribute is present; null means it is absent.
    return [...document.head.querySelectorAll('link')].map((l) => ({
      rel: l.rel,
      href: l.getAttribute('href') ?? '',
      crossOrigin: l.getAttribute('crossorigin'),
    }));
  }

  it('preloads the images the page shows at once, as the image element will ask for them', () => {
    window.history.replaceState(null, '', '/splash');
    new Function(
      firstRouteScript(
        { '/splash': { js: ['assets/splash.js'], css: [], images: ['assets/logo.webp'] } },
        '/',
      ),
    )();
    const image = document.head.querySelector('link[rel="preload"]') as HTMLLinkElement;
    expect(image.getAttribute('href')).toBe('/assets/logo.webp');
    expect(image.as).toBe('image');
    // Asked for after the scripts, which the page needs before it can draw the image.
    expect(image.getAttribute('fetchpriority')).toBe('low');
    // An image element without crossorigin asks without CORS: the preload must match to be used.
    expect(image.hasAttribute('crossorigin')).toBe(false);
  });

  // The script strips trailing slashes from the path, and the query is not part of
  // location.pathname, so the three forms look up the same "/login" key.
  it.each(['/login', '/login/', '/login?next=1'])('asks for the login page files at %s', (path) => {
    expect(runAt(path)).toEqual([
      { rel: 'modulepreload', href: '/assets/login.js', crossOrigin: '' },
      { rel: 'modulepreload', href: '/assets/spinner.js', crossOrigin: '' },
      { rel: 'stylesheet', href: '/assets/login.css', crossOrigin: '' },
    ]);
  });

  it('asks for the splash at the root', () => {
    // Stripping the slash from "/" leaves an empty string, which the script turns back into "/"
    // before the lookup.
    expect(runAt('/').map((l) => l.href)).toEqual(['/assets/splash.js']);
  });

  // Locations are matched whole, not by prefix: "/login/extra" has no entry of its own, so the
  // script returns before adding a link.
  it.each(['/home', '/login/extra', '/assets'])('asks for nothing at %s', (path) => {
    expect(runAt(path)).toEqual([]);
  });

  describe('a page shown only with a stored session', () => {
    const signedIn: Record<string, RouteFiles> = {
      '/trade': { js: ['assets/shell.js', 'assets/deferred.js'], css: ['assets/shell.css'] },
    };
    const hrefsAt = (path: string) => {
      window.history.replaceState(null, '', path);
      new Function(firstRouteScript(routes, '/', signedIn))();
      return [...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href'));
    };
    afterEach(() => localStorage.clear());

    // The start-up table is consulted first and the signed-in one only when it has no entry. That
    // is why "/login" gets its own files even with a session stored.
    it.each([
      [
        'a session is stored',
        true,
        '/trade',
        ['/assets/shell.js', '/assets/deferred.js', '/assets/shell.css'],
      ],
      // The guard sends it to the login page: that page's files are the ones needed.
      [
        'no session is stored',
        false,
        '/trade',
        ['/assets/login.js', '/assets/spinner.js', '/assets/login.css'],
      ],
      [
        'a session is stored, at a start-up page',
        true,
        '/login',
        ['/assets/login.js', '/assets/spinner.js', '/assets/login.css'],
      ],
    ])('asks for the right files when %s', (_, stored, path, hrefs) => {
      // Only the presence of a value counts: the script tests whether the key holds a non-empty
      // string and does not read its content.
      if (stored) localStorage.setItem(SESSION_STORAGE_KEY, 'refresh');
      expect(hrefsAt(path)).toEqual(hrefs);
    });

    it('connects to the backend early only when a session is stored', () => {
      const linksAt = (stored: boolean) => {
        if (stored) localStorage.setItem(SESSION_STORAGE_KEY, 'refresh');
        window.history.replaceState(null, '', '/trade');
        new Function(firstRouteScript(routes, '/', signedIn, 'https://api.example.test'))();
        const links = [...document.head.querySelectorAll('link')].map((l) => ({
          rel: l.rel,
          href: l.getAttribute('href'),
          crossOrigin: l.getAttribute('crossorigin'),
        }));
        // The helper runs twice within one test, and afterEach does not run between the calls, so
        // it has to clear the links and the stored session itself.
        document.head.querySelectorAll('link').forEach((l) => l.remove());
        localStorage.clear();
        // The page's own script and style links are in the head as well; they are left out here.
        return links.filter((l) => l.rel === 'preconnect');
      };
      // Without credentials, as the app's own requests go, or the browser opens another connection.
      expect(linksAt(true)).toEqual([
        { rel: 'preconnect', href: 'https://api.example.test', crossOrigin: '' },
      ]);
      expect(linksAt(false)).toEqual([]);
    });

    it('looks for the key the secure store keeps the refresh token under in the browser', () => {
      // The plugin holds this key as a plain string, separate from the app's constants. If either
      // side is renamed alone, the script would no longer find the session, and this comparison
      // fails.
      expect(SESSION_STORAGE_KEY).toBe(SECURE_STORE_KEY_PREFIX + StorageKeys.refreshToken);
    });
  });
});

describe('inlineScriptHashes', () => {
  // The single quotes are part of the source expression in a Content-Security-Policy, so they
  // belong to the expected value.
  const sha = (s: string) => `'sha256-${createHash('sha256').update(s).digest('base64')}'`;

  it('hashes the exact text of inline scripts and leaves out external and empty ones', () => {
    const html = [
      '<script>var a = 1;</script>',
      '<script type="module" crossorigin src="/assets/index.js"></script>',
      '<script></script>',
      '<script type="text/javascript">\n  b();\n</script>',
    ].join('\n');
    // The browser hashes everything between the tags, so the newlines and indentation around b()
    // count; trimming them would give a hash that does not match.
    expect(inlineScriptHashes(html)).toEqual([sha('var a = 1;'), sha('\n  b();\n')]);
  });
});

describe('bundleWebImplementation on the installed device plugins', () => {
  // An ES module has no require of its own. This one resolves each package's package.json, from
  // which the path of its entry is built.
  const require = createRequire(import.meta.url);
  const entryOf = (pkg: string) =>
    readFileSync(join(dirname(require.resolve(`${pkg}/package.json`)), 'dist/esm/index.js'), 'utf8');

  it.each(['@capacitor/preferences', '@capacitor/app', '@capacitor/network', '@capacitor/browser'])(
    '%s loads its browser implementation without a request of its own',
    (pkg) => {
      const out = bundleWebImplementation(entryOf(pkg));
      expect(out).not.toBeNull();
      // The static import has to supply the name that replaces the lazy call: import('./web')
      // becomes Promise.resolve(__webImplementation), so callers still receive a promise.
      expect(out).toMatch(/^import \* as __webImplementation from '\.\/web\.js';/);
      expect(out).not.toMatch(/import\(['"]\.\/web/);
    },
  );

  it('keeps the native implementation of secure storage lazy', () => {
    const out = bundleWebImplementation(entryOf('@aparajita/capacitor-secure-storage'))!;
    expect(out).not.toMatch(/import\(['"]\.\/web/);
    // The rewrite matches only "./web" and "./web.js", so both "./native.js" imports must survive
    // it.
    expect(out.match(/import\('\.\/native\.js'\)/g)).toHaveLength(2);
  });

  it('leaves plugins that already include their browser implementation alone', () => {
    // Null means no lazy import was found, and the plugin's transform then leaves the module as it
    // is.
    expect(bundleWebImplementation(entryOf('@capacitor/clipboard'))).toBeNull();
  });
});
