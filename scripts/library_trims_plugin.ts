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
      return trimmed === code ? null : { code: trimmed, map: null };
    },
  };
}

const REACT_ROUTER_BUILD = /[\\/]node_modules[\\/]react-router[\\/]dist[\\/]production[\\/][^\\/]+\.mjs$/;
const NATIVE_ONLY_PLUGIN =
  /[\\/]node_modules[\\/]@capacitor[\\/](camera|filesystem|local-notifications|haptics|share)[\\/]dist[\\/]esm[\\/]index\.js$/;
const LUCIDE_ICON = /[\\/]node_modules[\\/]lucide-react[\\/]dist[\\/]esm[\\/]icons[\\/][^\\/]+\.mjs$/;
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
