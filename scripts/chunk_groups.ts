import type { Rolldown } from 'vite';

/**
 * The first pages: each is one file of its own code; what they import that anything else imports
 * too goes into the `first-kit` file.
 */
export const FIRST_PAGES = [
  'src/features/auth/routes/login_route.tsx',
  'src/features/splash/routes/splash_route.tsx',
];

/**
 * The registry modules of the features loaded after the first frame: loaded 1.5 s after start
 * (or by a feature's first page), whatever page is shown.
 */
export const DEFERRED_MODULES = 'src/app/deferred_feature_modules.ts';

type CodeSplitting = Exclude<NonNullable<Rolldown.OutputOptions['codeSplitting']>, boolean>;
type ChunkingContext = Rolldown.ChunkingContext;

const sep = '[\\\\/]';
const KIT = new RegExp(`${sep}src${sep}(shared|core)${sep}`);
const ICONS = new RegExp(`${sep}node_modules${sep}lucide-react${sep}`);
/** The request chain and the HTTP library under it. */
const NET = new RegExp(
  `${sep}node_modules${sep}(axios|axios-cache-interceptor|cache-parser|object-code|fast-defer)${sep}|` +
    `${sep}src${sep}core${sep}(network|cache)${sep}`,
);
/** Sheets and dialogs, with the libraries that draw them. */
const SHEETS = new RegExp(
  `${sep}node_modules${sep}(vaul|@radix-ui${sep}[^\\/]+|react-remove-scroll|react-remove-scroll-bar|` +
    `react-style-singleton|use-sidecar|use-callback-ref|aria-hidden|get-nonce|detect-node-es|tslib)${sep}|` +
    `${sep}src${sep}shared${sep}widgets${sep}modal${sep}`,
);

const LIBRARY = new RegExp(`${sep}node_modules${sep}`);
const FEATURE = new RegExp(`${sep}src${sep}features${sep}([^\\/]+)${sep}`);

/** `…/src/features/auth/routes/login_route.tsx` → "login_route". */
function baseName(source: string): string {
  return source.replace(/^.*\//, '').replace(/\.[^.]+$/, '');
}

/**
 * How the build groups its modules into files. Left to itself the bundler makes a file of every
 * module shared by two pages (one per icon, per kit widget, per token file): a page then asks for
 * dozens of small files, and each file repeats its imports and exports. Instead:
 * - what start-up loads stays in the entry, as before;
 * - each first page (login, splash) is one file of its own code (what only it imports), and one
 *   file (`first-kit`) holds what they import beyond the entry that the rest of the app imports
 *   too: both first frames load it, and a later page then never loads a first page's file;
 * - after that, one file of the sheets and dialogs, with the libraries that draw them;
 * - one file of what the deferred modules load with them (the features' registry modules, their
 *   tokens and whatever else they import statically), with the icons, the request chain and the
 *   rest of the kit (shared views and core services loaded later): the deferred modules import
 *   all three, so all of it loads 1.5 s after start anyway, and one file compresses better than
 *   four that import from one another;
 * - one file per feature (or family of features, `FEATURE_FAMILIES`) of the rest of its code,
 *   loaded lazily (its pages, data sources, handlers). These never go with the deferred modules'
 *   file, which would make that load fetch every page. Every small file costs more than its share
 *   of the total (each is compressed on its own and repeats its imports and exports), and a
 *   feature's lazily loaded parts are mostly asked for together, by its pages.
 */
/**
 * The name of the file a later-loaded module goes into (a page's, for the bench), or null when
 * the bundler places it. Start-up modules stay in the entry whatever this says.
 */
export function groupOf(id: string, firstPages: string[] = FIRST_PAGES): string | null {
  const path = id.replace(/\\/g, '/');
  const page = firstPages.find((source) => path.endsWith(`/${source}`) || path === source);
  if (page) return baseName(page);
  if (SHEETS.test(`/${path}`)) return 'sheets';
  if (isLaterKit(`/${path}`)) return 'deferred';
  return featureGroupOf(path);
}

/** Icons, the request chain and the rest of the kit: the deferred modules' file imports all three. */
function isLaterKit(id: string): boolean {
  return ICONS.test(id) || NET.test(id) || (KIT.test(id) && !SHEETS.test(id));
}

/**
 * Features whose pages and parts load together go into one file: the signed-in shell with its
 * home and Trade tabs (the ticker, push set-up and the gift-card list they show), the trade
 * history with the page that holds it, the wallet with the bank accounts a withdrawal picks from,
 * the rewards pages, which lead to one another, and the profile's service pages (card balance,
 * identity check, service status), each a few kilobytes. Each file costs more than its share (it
 * is compressed on its own and repeats its imports and exports); a family's parts are one tap
 * apart. The notifications and the profile keep files of their own: a page opened cold
 * ("/notifications", "/withdraw", "/history") then fetches its own family, not the shell's
 * other tabs with it.
 */
const FEATURE_FAMILIES: Record<string, string> = {
  home: 'shell',
  trading_plaza: 'shell',
  fcm: 'shell',
  giftcard: 'shell',
  history: 'history',
  trade: 'history',
  wallet: 'money',
  bank: 'money',
  checkin: 'rewards',
  points: 'rewards',
  coupons: 'rewards',
  referral: 'rewards',
  card_balance: 'services',
  kyc: 'services',
  health: 'services',
};

/** "feature-<family or name>" for a module of `src/features/<name>/`, else null. */
export function featureGroupOf(id: string): string | null {
  const m = FEATURE.exec(`/${id}`);
  return m ? `feature-${FEATURE_FAMILIES[m[1]] ?? m[1]}` : null;
}

/** A feature's public barrel (`src/features/<name>/index.ts`), which only re-exports. */
const BARREL = new RegExp(`${sep}src${sep}features${sep}[^\\/]+${sep}index\\.ts$`);

/** `importers`, with each feature barrel among them replaced by the modules importing it. */
function importersPastBarrels(importers: readonly string[], ctx: ChunkingContext): string[] {
  const found: string[] = [];
  const seen = new Set<string>();
  const stack = [...importers];
  while (stack.length > 0) {
    const m = stack.pop()!;
    if (seen.has(m)) continue;
    seen.add(m);
    if (BARREL.test(m)) stack.push(...(ctx.getModuleInfo(m)?.importers ?? []));
    else found.push(m);
  }
  return found;
}

/**
 * A feature's module that another family's files import statically (directly or through its
 * feature's barrel) and that imports no feature code and no sheets (a state holder's event
 * classes, say), and a feature's barrel whose modules all go with the deferred modules. Such a
 * module goes into the deferred modules' file, which every signed-in page loads: in its own
 * family's file it would make each page of the other family fetch that whole file too.
 */
function sharedAcrossFamilies(
  inDeferred: (id: string, ctx: ChunkingContext) => boolean,
): (id: string, ctx: ChunkingContext) => boolean {
  const leaf = (id: string, ctx: ChunkingContext): boolean => {
    const own = featureGroupOf(id);
    const info = own === null ? null : ctx.getModuleInfo(id);
    if (!info || BARREL.test(id)) return false;
    const fromOtherFamily = importersPastBarrels(info.importers, ctx).some((m) => {
      const family = featureGroupOf(m);
      return family !== null && family !== own;
    });
    return fromOtherFamily && info.importedIds.every((m) => featureGroupOf(m) === null && !SHEETS.test(m));
  };
  return (id, ctx) => {
    if (!BARREL.test(id)) return leaf(id, ctx);
    const imports = ctx.getModuleInfo(id)?.importedIds ?? [];
    return imports.every((m) =>
      featureGroupOf(m) === null ? !SHEETS.test(m) : inDeferred(m, ctx) || leaf(m, ctx),
    );
  };
}

/** The module whose path ends with `source`, looked for over the whole graph from `start`. */
function findModule(start: string, ctx: ChunkingContext, source: string): string | null {
  const seen = new Set<string>();
  const queue = [start];
  while (queue.length > 0) {
    const m = queue.shift()!;
    if (seen.has(m)) continue;
    seen.add(m);
    if (m.replace(/\\/g, '/').endsWith(`/${source}`)) return m;
    const info = ctx.getModuleInfo(m);
    if (info)
      queue.push(
        ...info.importers,
        ...info.dynamicImporters,
        ...info.importedIds,
        ...info.dynamicallyImportedIds,
      );
  }
  return null;
}

/**
 * What `root` imports statically, itself included; the imports of a module for which `enter`
 * says false are not followed.
 */
function staticImports(
  root: string,
  ctx: ChunkingContext,
  enter: (id: string) => boolean = () => true,
): Set<string> {
  const reached = new Set<string>();
  const stack = [root];
  while (stack.length > 0) {
    const m = stack.pop()!;
    if (reached.has(m)) continue;
    reached.add(m);
    if (enter(m)) stack.push(...(ctx.getModuleInfo(m)?.importedIds ?? []));
  }
  return reached;
}

/**
 * The modules the deferred modules' file imports statically, itself included (found once per
 * chunking pass from the module graph).
 */
function deferredClosure(): (id: string, ctx: ChunkingContext) => boolean {
  let reached: Set<string> | null = null;
  return (id, ctx) => {
    if (!reached) {
      const root = findModule(id, ctx, DEFERRED_MODULES);
      reached = root === null ? new Set() : staticImports(root, ctx);
    }
    return reached.has(id);
  };
}

const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']lucide-react["']/g;

/**
 * The icon modules that `modules` name from the icons' barrel (`Eye` → `icons/eye.mjs`): the
 * module graph shows only the barrel, which imports every icon.
 */
function iconsNamedBy(modules: Iterable<string>, ctx: ChunkingContext): string[] {
  const barrel = [...modules].find((m) => ICONS.test(m));
  const icons = barrel ? (ctx.getModuleInfo(barrel)?.importedIds ?? []) : [];
  const found: string[] = [];
  for (const m of modules) {
    for (const [, names] of (ctx.getModuleInfo(m)?.code ?? '').matchAll(ICON_IMPORT)) {
      for (const name of names.split(',')) {
        const file = name
          .trim()
          .split(/\s+as\s+/)[0]
          .replace(/Icon$/, '')
          .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
          .toLowerCase();
        const icon = icons.find((id) => id.replace(/\\/g, '/').endsWith(`/icons/${file}.mjs`));
        if (icon) found.push(icon);
      }
    }
  }
  return found;
}

function firstPagesShared(firstPages: string[]): (id: string, ctx: ChunkingContext) => boolean {
  let shared: Set<string> | null = null;
  return (id, ctx) => {
    if (!shared) {
      shared = new Set();
      for (const source of firstPages) {
        const root = findModule(id, ctx, source);
        if (root === null) continue;
        // A library's barrel imports every module it re-exports; what the tree-shaking keeps of
        // it follows its importer's group through the bundler.
        const own = staticImports(root, ctx, (m) => !LIBRARY.test(m));
        const reached = [...own, ...iconsNamedBy(own, ctx)];
        for (let changed = true; changed;) {
          changed = false;
          for (const m of own) {
            const info = ctx.getModuleInfo(m);
            const importers = [...(info?.importers ?? []), ...(info?.dynamicImporters ?? [])];
            if (m !== root && importers.some((i) => !own.has(i))) {
              own.delete(m);
              changed = true;
            }
          }
        }
        reached.filter((m) => !own.has(m)).forEach((m) => shared!.add(m));
      }
    }
    return shared.has(id);
  };
}

export function chunkGroups(firstPages: string[] = FIRST_PAGES): CodeSplitting {
  const pages = [...new Set(firstPages)];
  const inDeferred = deferredClosure();
  const sharedByFamilies = sharedAcrossFamilies(inDeferred);
  const sharedByFirstPages = firstPagesShared(pages);
  return {
    groups: [
      // Start-up modules are never moved out of the entry by the groups below.
      { name: 'index', tags: ['$initial'], priority: 100 },
      {
        debugName: 'first-pages-shared',
        name: (id: string, ctx: ChunkingContext) => (sharedByFirstPages(id, ctx) ? 'first-kit' : null),
        priority: 99,
      },
      ...pages.map((source, i) => ({
        name: baseName(source),
        test: (id: string) => id.replace(/\\/g, '/').endsWith(`/${source}`),
        priority: 90 - i,
      })),
      {
        debugName: 'deferred',
        // Ahead of the sheets' group, which would otherwise take the icons the sheets draw.
        name: (id: string, ctx: ChunkingContext) =>
          !SHEETS.test(id) && (isLaterKit(id) || inDeferred(id, ctx) || sharedByFamilies(id, ctx))
            ? 'deferred'
            : null,
        priority: 27,
      },
      { name: 'sheets', test: SHEETS, priority: 26 },
      {
        debugName: 'features',
        name: (id: string, ctx: ChunkingContext) => (inDeferred(id, ctx) ? null : featureGroupOf(id)),
        priority: 10,
      },
    ],
  };
}
