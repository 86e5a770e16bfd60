import type { Plugin } from 'vite';

/**
 * Build-time trims of libraries: code they bring into the bundle that this app never runs.
 *
 * - react-router: its build creates its contexts and components at the top level with plain
 *   `React.createContext(…)` / `React.forwardRef(…)` / `React.memo(…)` calls and then sets their
 *   `displayName`. The bundler must keep such calls (it cannot know they are free of effects), so
 *   every component the app never uses stays in, with what it calls (`Link`, `NavLink`, `Form`,
 *   prefetching, form submission: about 5 KB gzip). The calls are marked pure and the
 *   `displayName` lines (read only by React's developer tools) dropped, so what is unused goes.
 * - axios: its adapter list imports the fetch adapter, which a browser never picks (the XHR
 *   adapter comes first and the app names no adapter), with its stream and form-data helpers
 *   (about 4 KB gzip). The build gets a stand-in that says fetch is not supported here.
 * - Capacitor plugins used only on Android: their browser versions never run, because the app
 *   asks them nothing in a browser (the camera and gallery use a file input there,
 *   `image_picker_capacitor.ts`; the camera's files are cleaned up only on Android,
 *   `camera_originals_capacitor.ts`; push and local notifications are set up only on a device,
 *   `push_runtime.ts`; haptics are a device's only, `haptics_capacitor.ts`; sharing uses the
 *   browser's own share sheet there, `share_capacitor.ts`). They are registered without one
 *   (about 6 KB gzip), so a call in a browser would fail with Capacitor's "not implemented on
 *   web" instead of running a stand-in.
 * - lucide-react: every shape of every icon carries a React `key` (six random characters, which
 *   compress badly: about 1.5 KB gzip). An icon's shapes are a fixed list drawn in order, which
 *   React matches by position just as well; keys only silence a development-build warning.
 * - Radix (under vaul's sheets): its build renames every function after its source name
 *   (`__name(fn, "DialogContent")`, about 120 calls) and sets `displayName`s; both are read only by
 *   debuggers and React's developer tools. The renaming helper becomes a plain pass-through.
 * - axios: its default export also carries helpers the app never reads (`CancelToken`, `spread`,
 *   `all`, `HttpStatusCode`, `formToJSON`, …); only `create`, `isCancel`, `AxiosError`,
 *   `AxiosHeaders` and `CanceledError` stay on it.
 * - Capacitor's core registers its cookie and HTTP plugins, with their browser versions, whether or
 *   not anything asks for them; nothing here does (on Android the native bridge talks to the HTTP
 *   plugin directly). The two registrations are marked pure, so they go with what only they use.
 * - sonner: the app shows only its own toasts (`toast.custom` and `toast.dismiss`, through
 *   `withToast` in `src/core/utils/lazy_toasts.tsx`), so the promise toast and the icons of the
 *   typed toasts (success, error, …) never run; a typed toast would show no icon.
 * - react-dom: its resource hints (`preload`, `preinit`, …) and form-action hooks are exported for
 *   server-rendered pages and forms with actions; neither the app nor its libraries use them.
 */
export function libraryTrims(): Plugin {
  return {
    name: 'kestrova-library-trims',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './fetch.js' && importer !== undefined && AXIOS_ADAPTERS.test(importer)) {
        return AXIOS_FETCH_STAND_IN;
      }
      return null;
    },
    load(id) {
      return id === AXIOS_FETCH_STAND_IN ? AXIOS_FETCH_STAND_IN_CODE : null;
    },
    transform(code, id) {
      let trimmed = code;
      if (REACT_ROUTER_BUILD.test(id)) trimmed = trimReactRouter(code);
      else if (NATIVE_ONLY_PLUGIN.test(id)) trimmed = withoutWebImplementation(code);
      else if (LUCIDE_ICON.test(id)) trimmed = withoutIconKeys(code);
      else if (RADIX_PACKAGE.test(id)) trimmed = withoutFunctionNames(code);
      else if (AXIOS_MAIN.test(id)) trimmed = withoutAxiosExtras(code);
      else if (CAPACITOR_CORE.test(id)) trimmed = withoutUnusedCorePlugins(code);
      else if (SONNER_BUILD.test(id)) trimmed = customToastsOnly(code);
      else if (REACT_DOM_BUILD.test(id)) trimmed = withoutResourceHints(code);
      else if (VAUL_BUILD.test(id)) trimmed = bottomSheetsOnly(code);
      return trimmed === code ? null : { code: trimmed, map: null };
    },
  };
}

const REACT_ROUTER_BUILD = /[\\/]node_modules[\\/]react-router[\\/]dist[\\/]production[\\/][^\\/]+\.mjs$/;
const NATIVE_ONLY_PLUGIN =
  /[\\/]node_modules[\\/]@capacitor[\\/](camera|filesystem|local-notifications|haptics|share)[\\/]dist[\\/]esm[\\/]index\.js$/;
const LUCIDE_ICON = /[\\/]node_modules[\\/]lucide-react[\\/]dist[\\/]esm[\\/]icons[\\/][^\\/]+\.mjs$/;
const RADIX_PACKAGE = /[\\/]node_modules[\\/]@radix-ui[\\/][^\\/]+[\\/]dist[\\/][^\\/]+\.mjs$/;
const AXIOS_MAIN = /[\\/]node_modules[\\/]axios[\\/]lib[\\/]axios\.js$/;
const CAPACITOR_CORE = /[\\/]node_modules[\\/]@capacitor[\\/]core[\\/]dist[\\/]index\.js$/;
const SONNER_BUILD = /[\\/]node_modules[\\/]sonner[\\/]dist[\\/]index\.mjs$/;
const REACT_DOM_BUILD = /[\\/]node_modules[\\/]react-dom[\\/]cjs[\\/]react-dom\.production\.js$/;
const VAUL_BUILD = /[\\/]node_modules[\\/]vaul[\\/]dist[\\/]index\.mjs$/;
const AXIOS_ADAPTERS = /[\\/]node_modules[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/;
const AXIOS_FETCH_STAND_IN = '\0axios-fetch-adapter-stand-in';
/** `false` is axios's own answer for an adapter the environment does not support. */
export const AXIOS_FETCH_STAND_IN_CODE =
  'export const getFetch = () => false;\nexport const isFetchAdapter = () => false;\nexport default false;\n';

const TOP_LEVEL_REACT_CALL = /(^|\n)(var [\w$]+ = )(React\d*\.(?:createContext|forwardRef|memo)\()/g;
const TOP_LEVEL_DISPLAY_NAME = /(^|\n)[\w$]+\.displayName = "[\w$]+";/g;

/** react-router's build with its top-level React calls marked pure and no `displayName` lines. */
export function trimReactRouter(code: string): string {
  return code.replace(TOP_LEVEL_REACT_CALL, '$1$2/* @__PURE__ */ $3').replace(TOP_LEVEL_DISPLAY_NAME, '$1');
}

const WEB_IMPORT = /^import \{ \w+ \} from '\.\/web';\n/m;
const WEB_OPTION = /\n\s*web: [^\n]*\n/;

/** A Capacitor plugin's entry with its `registerPlugin` call given no browser version. */
export function withoutWebImplementation(code: string): string {
  return code.replace(WEB_IMPORT, '').replace(WEB_OPTION, '\n');
}

const ICON_SHAPE_KEY = /, key: "[a-z0-9]+" \}/g;

/** A lucide icon module whose shapes carry no React keys. */
export function withoutIconKeys(code: string): string {
  return code.replace(ICON_SHAPE_KEY, ' }');
}

const NAME_HELPER =
  /^var __name = \(target, value\) => __defProp\(target, "name", \{ value, configurable: true \}\);$/m;
const DISPLAY_NAME_LINE = /\n\s*[\w$]+\.displayName = [^\n;]+;(?=\n)/g;

/** A Radix module whose functions are not renamed after their source names. */
export function withoutFunctionNames(code: string): string {
  return code.replace(NAME_HELPER, 'var __name = (target) => target;').replace(DISPLAY_NAME_LINE, '');
}

const AXIOS_EXTRA =
  /^axios\.(CancelToken|VERSION|all|spread|isAxiosError|formToJSON|HttpStatusCode|Cancel|toFormData|mergeConfig|getAdapter|Axios) = [^\n]*\n(?: {2}[^\n]*\n\};\n)?/gm;

/** axios's main module without the helpers it hangs on its default export that the app never reads. */
export function withoutAxiosExtras(code: string): string {
  return code.replace(AXIOS_EXTRA, '');
}

const CORE_PLUGIN_REGISTRATION = /= registerPlugin\('(CapacitorCookies|CapacitorHttp)', \{/g;

/** Capacitor's core with its cookie and HTTP plugins registered only where something asks for them. */
export function withoutUnusedCorePlugins(code: string): string {
  return code.replace(CORE_PLUGIN_REGISTRATION, "= /*#__PURE__*/ registerPlugin('$1', {");
}

const PROMISE_TOAST = /\n( +)this\.promise = \(promise, data\)=>\{\n[\s\S]*?\n\1\};(?=\n\1this\.custom = )/;
const TYPE_ICONS = /\nconst getAsset = \(type\)=>\{\n[\s\S]*?\n\};\n/;

/** sonner without what only its typed and promise toasts use: the app shows its own (custom) toasts. */
export function customToastsOnly(code: string): string {
  return code
    .replace(PROMISE_TOAST, '')
    .replace(TYPE_ICONS, '\nconst getAsset = ()=>null;\n')
    .replace(INSERTED_CSS, (_all, css: string) =>
      insertCss(withoutRules(css, STYLED_TOAST_ONLY, SPINNER_KEYFRAMES)),
    );
}

const INSERTED_CSS = /^__insertCSS\("([^"]*)"\);$/m;
const insertCss = (css: string) => `__insertCSS("${css}");`;

/**
 * Selectors that match nothing when every toast is a custom one on a light toast area: the
 * library's own toast look (`data-styled`), rich colours, the dark theme, the loading and promise
 * toasts' spinner.
 */
const STYLED_TOAST_ONLY =
  /\[data-styled=true\]|\[data-rich-colors=true\]|\[data-sonner-theme=dark\]|\[data-promise=true\]|\.sonner-(loading|spinner|loader)/;
const SPINNER_KEYFRAMES = /^@keyframes sonner-(spin|fade-in|fade-out)$/;

/**
 * Minified CSS without the rules whose every selector matches `deadSelector` (a selector list
 * loses only those selectors) and without the keyframes `deadKeyframes` names; `@media` blocks are
 * trimmed inside and dropped when empty. For the libraries' own style sheets, whose selectors
 * hold no commas of their own.
 */
export function withoutRules(css: string, deadSelector: RegExp, deadKeyframes: RegExp): string {
  let out = '';
  let i = 0;
  while (i < css.length) {
    const open = css.indexOf('{', i);
    if (open < 0) return out + css.slice(i);
    const prelude = css.slice(i, open);
    let depth = 1;
    let close = open + 1;
    for (; close < css.length && depth > 0; close++) {
      if (css[close] === '{') depth++;
      else if (css[close] === '}') depth--;
    }
    const body = css.slice(open + 1, close - 1);
    i = close;
    if (prelude.startsWith('@media')) {
      const inner = withoutRules(body, deadSelector, deadKeyframes);
      if (inner !== '') out += `${prelude}{${inner}}`;
    } else if (prelude.startsWith('@')) {
      if (!deadKeyframes.test(prelude)) out += `${prelude}{${body}}`;
    } else {
      const live = prelude.split(',').filter((selector) => !deadSelector.test(selector));
      if (live.length > 0) out += `${live.join(',')}{${body}}`;
    }
  }
  return out;
}

/** What react-dom exports for server-rendered pages and form actions; the app and its libraries read none of it. */
const UNUSED_DOM_EXPORTS = new Set([
  'browser',
  'preconnect',
  'prefetchDNS',
  'preinit',
  'preinitModule',
  'preload',
  'preloadModule',
  'requestFormReset',
  'useFormState',
  'useFormStatus',
]);

/** react-dom's main module without its resource-hint and form-action exports. */
export function withoutResourceHints(code: string): string {
  const [head, ...exports] = code.split(/\n(?=exports\.)/);
  const kept = exports.filter((part) => !UNUSED_DOM_EXPORTS.has(/^exports\.(\w+)/.exec(part)![1]));
  return [head, ...kept].join('\n');
}

/**
 * What of vaul's style sheet only other sheets than the app's use: drawers from the top, left or
 * right, snap points and the library's drag handle (the app's sheets come from the bottom, have no
 * snap points and draw their own handle, `src/shared/widgets/modal/modal_views.tsx`).
 */
const OTHER_DRAWERS =
  /\[data-vaul-drawer-direction=(top|left|right)\]|\[data-vaul-(delayed-)?snap-points=true\]|\[data-vaul-snap-points-overlay=true\]|\[data-vaul-handle/;
const OTHER_SLIDES = /^@keyframes slide(From|To)(Top|Left|Right)$/;

/** The parts of vaul's `Drawer` the app's sheets never use: the drag handle and nested sheets. */
const UNUSED_DRAWER_PARTS = /(\nconst Drawer = \{[^}]*?)\n {4}NestedRoot,([^}]*?)\n {4}Handle,/;
const HANDLE_DISPLAY_NAME = /\nHandle\.displayName = 'Drawer\.Handle';/;

/** vaul with only the styles of a bottom sheet without snap points, and no handle or nested sheet. */
export function bottomSheetsOnly(code: string): string {
  return code
    .replace(INSERTED_CSS, (_all, css: string) => insertCss(withoutRules(css, OTHER_DRAWERS, OTHER_SLIDES)))
    .replace(UNUSED_DRAWER_PARTS, '$1$2')
    .replace(HANDLE_DISPLAY_NAME, '');
}
