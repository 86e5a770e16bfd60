import type { Rolldown } from 'vite';

/**
 * The first pages, in order of precedence: what two of them share goes into the earlier one's
 * file. The login page comes first: the splash hands over to it whenever nobody is signed in.
 */
export const FIRST_PAGES = [
  'src/features/auth/routes/login_route.tsx',
  'src/features/splash/routes/splash_route.tsx',
];

type CodeSplitting = Exclude<NonNullable<Rolldown.OutputOptions['codeSplitting']>, boolean>;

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

/** `…/src/features/auth/routes/login_route.tsx` → "login_route". */
function baseName(source: string): string {
  return source.replace(/^.*\//, '').replace(/\.[^.]+$/, '');
}

/**
 * How the build groups its modules into files. Left to itself the bundler makes a file of every
 * module shared by two pages (one per icon, per kit widget, per token file): a page then asks for
 * dozens of small files, and each file repeats its imports and exports. Instead:
 * - what start-up loads stays in the entry, as before;
 * - each first page (login, splash) is one file with everything it needs beyond the entry;
 * - after that, one file of icons, one of the request chain, one of the sheets and dialogs, one
 *   of the rest of the kit (shared views and core services loaded later). A feature's modules
 *   are left to the bundler: the deferred modules load the features' registry modules at
 *   start-up, many of which load their implementations and pages lazily, and grouping a feature
 *   into one file would make that start-up load fetch every page.
 */
/**
 * The name of the file a later-loaded module goes into (a page's, for the bench), or null when
 * the bundler places it. Start-up modules stay in the entry whatever this says.
 */
export function groupOf(id: string, firstPages: string[] = FIRST_PAGES): string | null {
  const path = id.replace(/\\/g, '/');
  const page = firstPages.find((source) => path.endsWith(`/${source}`) || path === source);
  if (page) return baseName(page);
  if (ICONS.test(`/${path}`)) return 'icons';
  if (NET.test(`/${path}`)) return 'net';
  if (SHEETS.test(`/${path}`)) return 'sheets';
  if (KIT.test(`/${path}`)) return 'kit';
  return null;
}

export function chunkGroups(firstPages: string[] = FIRST_PAGES): CodeSplitting {
  const pages = [...new Set(firstPages)];
  return {
    groups: [
      // Start-up modules are never moved out of the entry by the groups below.
      { name: 'index', tags: ['$initial'], priority: 100 },
      ...pages.map((source, i) => ({
        name: baseName(source),
        test: (id: string) => id.replace(/\\/g, '/').endsWith(`/${source}`),
        priority: 90 - i,
      })),
      { name: 'icons', test: ICONS, priority: 30 },
      { name: 'net', test: NET, priority: 28 },
      { name: 'sheets', test: SHEETS, priority: 26 },
      { name: 'kit', test: KIT, priority: 20 },
    ],
  };
}
