import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/**
 * The page each start-up location shows first, by source module. "/" is rewritten to the splash
 * before the router starts.
 */
export const FIRST_ROUTE_PAGES: Record<string, string> = {
  '/': 'src/features/splash/routes/splash_route.tsx',
  '/splash': 'src/features/splash/routes/splash_route.tsx',
  '/login': 'src/features/auth/routes/login_route.tsx',
};

/**
 * Pages a stored session opens cold (a reload on the web), by the source modules their first
 * render needs: the page and the lazily loaded parts it asks for at once (a tab, its data code).
 * Each also needs `SIGNED_IN_SHARED`. The start-up script asks for all of it while the entry
 * downloads, instead of a round after the entry and another after the deferred modules.
 */
export const SIGNED_IN_ROUTE_PAGES: Record<string, string[]> = {
  '/trade': ['src/features/home/routes/trade_route.tsx', 'src/features/giftcard/routes/trade_tab.tsx'],
  '/withdraw': [
    'src/features/wallet/routes/withdraw_route.tsx',
    'src/features/bank/data/datasources/bank_remote_data_source.ts',
  ],
  '/history': [
    'src/features/history/routes/history_route.tsx',
    'src/features/trade/routes/trade_history_tab.tsx',
  ],
  '/notifications': ['src/features/notifications/routes/notifications_route.tsx'],
};

/** What every deferred feature's page loads with its chunk: the deferred modules and axios. */
export const SIGNED_IN_SHARED = [
  'src/app/deferred_feature_modules.ts',
  'src/core/network/axios_transport_impl.ts',
];

/**
 * The stored-session record the start-up script looks for (the secure store's browser storage:
 * its key prefix and the refresh token's key). Without it the guard sends a signed-in page to
 * "/login", so that page's files are asked for instead.
 */
export const SESSION_STORAGE_KEY = 'kestrova_refresh_token';

/** The brand logo (public folder), shown at once by each start-up location's first page. */
export const BRAND_LOGO_FILE = 'assets/images/brand/logo.webp';

/** Images each start-up location's first page shows at once, preloaded with its files. */
export const FIRST_ROUTE_IMAGES: Record<string, string[]> = {
  '/': [BRAND_LOGO_FILE],
  '/splash': [BRAND_LOGO_FILE],
  '/login': [BRAND_LOGO_FILE],
};

/**
 * A device plugin's entry that loads its browser implementation lazily (`import('./web')`). Start-up
 * needs those implementations at once, so the build includes them in the importing chunk.
 */
export const LAZY_WEB_IMPLEMENTATION = /import\((['"])\.\/web(?:\.js)?\1\)/g;
const PLUGIN_ENTRY = /\/node_modules\/.+\/dist\/esm\/index\.js$/;

/** `code` with its lazy `./web` imports made static, or null when it has none. */
export function bundleWebImplementation(code: string): string | null {
  if (!code.match(LAZY_WEB_IMPLEMENTATION)) return null;
  return `import * as __webImplementation from './web.js';\n${code.replace(LAZY_WEB_IMPLEMENTATION, 'Promise.resolve(__webImplementation)')}`;
}

export interface StartupPreloadOptions {
  /** Location path → source module (relative to the project root) of the page shown there. */
  routes?: Record<string, string>;
  /** Location path → source modules of a page shown only with a stored session (see `SIGNED_IN_ROUTE_PAGES`). */
  signedInRoutes?: Record<string, string[]>;
  /** Location path → images (relative to the public folder) its page shows at once. */
  images?: Record<string, string[]>;
  /** The backend's origin, connected to early when a session is stored. */
  apiOrigin?: string;
}

/** Files of a route: its scripts (chunk and static imports, entry excluded) and its styles. */
export interface RouteFiles {
  js: string[];
  css: string[];
  /** Images the page shows at once (public files), preloaded beside its scripts. */
  images?: string[];
}

type Chunks = Map<string, OutputChunk>;

function chunksOf(bundle: OutputBundle): Chunks {
  const chunks: Chunks = new Map();
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
  return chunks;
}

/** A chunk and what it imports statically, leaving out the files in `skip` (the entry's graph). */
function filesOf(chunks: Chunks, start: OutputChunk, skip: Set<string>): RouteFiles {
  const js: string[] = [];
  const css = new Set<string>();
  const seen = new Set<string>();
  const visit = (chunk: OutputChunk) => {
    if (seen.has(chunk.fileName) || skip.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    js.push(chunk.fileName);
    for (const name of chunk.imports) {
      const next = chunks.get(name);
      if (next) visit(next);
    }
    // Styles in the bundle's own loader order: what a chunk imports first, so that a page's rules
    // come after the kit's they override.
    chunk.viteMetadata?.importedCss.forEach((c) => css.add(c));
  };
  visit(start);
  return { js, css: [...css] };
}

/** The entry chunk and everything it imports statically: already loaded when anything else is asked for. */
function entryGraph(chunks: Chunks, entry: OutputChunk): Set<string> {
  const files = new Set<string>();
  const visit = (chunk: OutputChunk) => {
    if (files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const name of chunk.imports) {
      const next = chunks.get(name);
      if (next) visit(next);
    }
  };
  visit(entry);
  return files;
}

export function routeFiles(
  bundle: OutputBundle,
  entry: OutputChunk,
  root: string,
  routes: Record<string, string | string[]>,
): Record<string, RouteFiles> {
  const chunks = chunksOf(bundle);
  const skip = entryGraph(chunks, entry);
  const byModule = new Map<string, OutputChunk>();
  for (const c of chunks.values()) {
    if (c.facadeModuleId) byModule.set(c.facadeModuleId, c);
    // A page grouped with other modules at build time is one of its chunk's modules.
    for (const id of c.moduleIds ?? []) if (!byModule.has(id)) byModule.set(id, c);
  }
  const out: Record<string, RouteFiles> = {};
  for (const [path, sources] of Object.entries(routes)) {
    const js = new Set<string>();
    const css = new Set<string>();
    for (const source of typeof sources === 'string' ? [sources] : sources) {
      const chunk = byModule.get(resolve(root, source));
      if (!chunk) {
        throw new Error(
          `startup preload: ${source} (needed by "${path}") is not a lazily loaded chunk of this build; ` +
            'update FIRST_ROUTE_PAGES or SIGNED_IN_ROUTE_PAGES in scripts/startup_preload_plugin.ts',
        );
      }
      const files = filesOf(chunks, chunk, skip);
      files.js.forEach((f) => js.add(f));
      files.css.forEach((f) => css.add(f));
    }
    out[path] = { js: [...js], css: [...css] };
  }
  return out;
}

type ScriptTable = Record<string, [string[], string[], string[]]>;

function scriptTable(routes: Record<string, RouteFiles>, base: string): ScriptTable {
  const table: ScriptTable = {};
  for (const [path, f] of Object.entries(routes)) {
    table[path] = [
      f.js.map((x) => base + x),
      f.css.map((x) => base + x),
      (f.images ?? []).map((x) => base + x),
    ];
  }
  return table;
}

/**
 * The inline start-up script: asks for the scripts, styles and images of the page at the current location
 * while the entry chunk is still downloading. It runs at the end of the head, so the page's styles
 * come after the application's as when the bundle's own loader adds them; links carry
 * `crossorigin` as that loader's do, and the loader finds them in place and asks for nothing more.
 * A page of `signedIn` is asked for when a session is stored (`SESSION_STORAGE_KEY`), else the
 * login page, where the guard will send it.
 */
export function firstRouteScript(
  routes: Record<string, RouteFiles>,
  base: string,
  signedIn: Record<string, RouteFiles> = {},
  apiOrigin?: string,
): string {
  // With a stored session the first page asks the backend for its data as soon as its code has
  // run: the connection is opened meanwhile (without credentials, as the app's requests go).
  const preconnect = apiOrigin
    ? 'if(k){var c=document.createElement("link");c.rel="preconnect";c.crossOrigin="";' +
      `c.href=${JSON.stringify(apiOrigin)};document.head.appendChild(c)}`
    : '';
  return (
    `(function(){var r=${JSON.stringify(scriptTable(routes, base))},s=${JSON.stringify(scriptTable(signedIn, base))};` +
    "var p=location.pathname.replace(/\\/+$/,'')||'/';" +
    `var k=null;try{k=localStorage.getItem(${JSON.stringify(SESSION_STORAGE_KEY)})}catch(e){}` +
    preconnect +
    'var f=r[p];' +
    "if(!f&&s[p])f=k?s[p]:r['/login'];" +
    'if(!f)return;' +
    'function a(h,rel){var l=document.createElement("link");l.rel=rel;' +
    'l.crossOrigin="";l.href=h;document.head.appendChild(l)}' +
    'f[0].forEach(function(h){a(h,"modulepreload")});' +
    'f[1].forEach(function(h){a(h,"stylesheet")});' +
    // The image is drawn only once the scripts have run: it waits behind them for the link.
    'f[2].forEach(function(h){var l=document.createElement("link");l.rel="preload";l.as="image";l.setAttribute("fetchpriority","low");' +
    'l.href=h;document.head.appendChild(l)})})()'
  );
}

/** `'sha256-…'` sources for every inline script of a page, for its Content-Security-Policy. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/g)) {
    if (/\ssrc\s*=/.test(m[1] ?? '') || m[2] === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * The browser's compile hint: a script that starts with it has all its functions compiled while
 * it downloads, on the thread that streams it, instead of each on the main thread when first
 * called. Browsers that do not know it read a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The scripts a start-up location runs before its first frame: the entry and what it imports,
 * and the files of each location's first page.
 */
export function startupScripts(
  bundle: OutputBundle,
  entry: OutputChunk,
  root: string,
  routes: Record<string, string | string[]>,
): Set<string> {
  const files = entryGraph(chunksOf(bundle), entry);
  for (const f of Object.values(routeFiles(bundle, entry, root, routes))) f.js.forEach((x) => files.add(x));
  return files;
}

/** Puts the compile hint at the top of each of `files` (its source map moved a line down). */
export function addCompileHints(bundle: OutputBundle, files: Set<string>): void {
  for (const name of files) {
    const chunk = bundle[name];
    if (chunk?.type !== 'chunk' || chunk.code.startsWith(COMPILE_HINT)) continue;
    chunk.code = COMPILE_HINT + chunk.code;
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
    // The bundler has already written the map file from its own copy.
    const mapFile = bundle[`${name}.map`];
    if (mapFile?.type === 'asset') {
      const map = JSON.parse(String(mapFile.source)) as { mappings: string };
      map.mappings = `;${map.mappings}`;
      mapFile.source = JSON.stringify(map);
    }
  }
}

/**
 * Removes the request rounds that follow the entry chunk at start-up: the device plugins' browser
 * implementations are built into the entry, and an inline script at the end of the head fetches
 * the first page's chunk and styles for the current location while the entry downloads (for a
 * signed-in page, with the deferred modules, axios and the data code its first render asks for).
 */
export function startupPreload(options: StartupPreloadOptions = {}): Plugin {
  const routes = options.routes ?? FIRST_ROUTE_PAGES;
  const images = options.images ?? FIRST_ROUTE_IMAGES;
  const signedInRoutes = Object.fromEntries(
    Object.entries(options.signedInRoutes ?? SIGNED_IN_ROUTE_PAGES).map(([path, sources]) => [
      path,
      [...sources, ...SIGNED_IN_SHARED],
    ]),
  );
  let root = process.cwd();
  let base = '/';
  return {
    name: 'kestrova-startup-preload',
    apply: 'build',
    transform(code, id) {
      if (!PLUGIN_ENTRY.test(id.replace(/\\/g, '/'))) return null;
      const bundled = bundleWebImplementation(code);
      return bundled === null ? null : { code: bundled, map: null };
    },
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    // Most of what start-up loads runs before the first frame: compiled on the main thread one
    // function at a time, it took longer than running it (the login page's first render 3x).
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const entry = Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.isEntry);
        if (!entry) return;
        addCompileHints(bundle, startupScripts(bundle, entry, root, { ...routes, ...signedInRoutes }));
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return html;
        const files = routeFiles(ctx.bundle, ctx.chunk, root, routes);
        for (const [path, list] of Object.entries(images)) if (files[path]) files[path].images = list;
        const script = firstRouteScript(
          files,
          base,
          routeFiles(ctx.bundle, ctx.chunk, root, signedInRoutes),
          options.apiOrigin,
        );
        return html.replace('</head>', `  <script>${script}</script>\n  </head>`);
      },
    },
  };
}
