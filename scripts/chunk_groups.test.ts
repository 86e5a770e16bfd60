// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { chunkGroups, groupOf } from './chunk_groups';

// Each row gives a module path and the exact group name expected for it, judged from the path
// alone since no module graph is passed. The rows cover absolute and relative paths and Windows
// backslashes, so a change that handles only forward slashes fails on the `C:\\app` rows. Several
// features may share a group: home and giftcard both land in `feature-shell`, while giftcard_trade
// keeps a group of its own, so matching by a bare prefix such as `giftcard` would break that row.
describe('groupOf', () => {
  it.each([
    ['/app/src/features/auth/routes/login_route.tsx', 'login_route'],
    ['src/features/splash/routes/splash_route.tsx', 'splash_route'],
    ['/app/src/features/profile/routes/my_transaction_route.tsx', 'feature-profile'],
    ['/app/src/features/home/routes/home_route.tsx', 'feature-shell'],
    ['/app/src/features/giftcard/routes/trade_tab.tsx', 'feature-shell'],
    ['/app/src/features/trade/routes/trade_history_tab.tsx', 'feature-history'],
    ['/app/src/features/bank/data/datasources/bank_remote_data_source.ts', 'feature-money'],
    ['/app/src/features/notifications/routes/notifications_route.tsx', 'feature-notifications'],
    ['/app/src/features/points/pages/points_page.tsx', 'feature-rewards'],
    ['/app/src/features/kyc/routes/kyc_route.tsx', 'feature-services'],
    ['/app/src/features/chat/presentation/pages/chat_page.tsx', 'feature-chat'],
    ['C:\\app\\src\\features\\giftcard_trade\\pages\\sell.tsx', 'feature-giftcard_trade'],
    ['/app/node_modules/lucide-react/dist/esm/icons/x.js', 'deferred'],
    ['/app/node_modules/axios/lib/core/Axios.js', 'deferred'],
    ['/app/src/core/network/http_client.ts', 'deferred'],
    ['/app/node_modules/vaul/dist/index.mjs', 'sheets'],
    ['/app/node_modules/@radix-ui/react-dialog/dist/index.mjs', 'sheets'],
    ['/app/src/shared/widgets/modal/modal_views.tsx', 'sheets'],
    ['/app/src/shared/widgets/empty_state_widget.tsx', 'deferred'],
    ['C:\\app\\src\\core\\utils\\timers.ts', 'deferred'],
    ['/app/node_modules/react-dom/index.js', null],
    ['/app/src/app/main.tsx', null],
  ])('%s → %s', (id, group) => {
    // `toBe` is strict, so the rows for react-dom and main.tsx need a real `null`; an `undefined`
    // or an empty name would fail.
    expect(groupOf(id)).toBe(group);
  });
});

/**
 * Keys are module ids, and each node lists outgoing edges only: `imports` for static ones,
 * `dynamic` for `import()` calls. Importers are worked out from these lists, so an edge is written
 * once, on the importing side. `code` matters only where a test depends on source text, such as
 * which names an import statement picks.
 */
type Graph = Record<string, { imports: string[]; dynamic: string[]; code?: string }>;

/** The bundler's view of a module graph given as each module's imports. */
function chunkingContext(graph: Graph): Rolldown.ChunkingContext {
  // Answers from the hand-written graph instead of a real build. The reverse edges are found by
  // scanning every node on each call: in the first graph below, profile_tokens.ts gets
  // profile_module.ts and profile_route.tsx as importers because both list it. The scan is slow
  // for large graphs but costs nothing at this size.
  const getModuleInfo = (id: string) => {
    const node = graph[id];
    // An id without its own key gives `null`, even when another node lists it as an import. Give a
    // module a key whenever its own imports or importers matter to the test.
    if (!node) return null;
    return {
      code: node.code ?? '',
      importedIds: node.imports,
      dynamicallyImportedIds: node.dynamic,
      importers: Object.keys(graph).filter((m) => graph[m].imports.includes(id)),
      dynamicImporters: Object.keys(graph).filter((m) => graph[m].dynamic.includes(id)),
    };
  };
  // Only `getModuleInfo` is supplied, so the cast goes through `unknown`. The type checker
  // therefore cannot warn when grouping code starts to use another member of the context; such a
  // call would fail when the test runs.
  return { getModuleInfo } as unknown as Rolldown.ChunkingContext;
}

describe('chunkGroups: deferred modules and features', () => {
  // entry → (import()) deferred modules → profile's registry module → profile's tokens;
  // entry → (import()) profile's page → profile's tokens and its own view.
  const graph: Graph = {
    '/app/src/app/main.tsx': {
      imports: [],
      dynamic: [
        '/app/src/app/deferred_feature_modules.ts',
        '/app/src/features/profile/routes/profile_route.tsx',
      ],
    },
    '/app/src/app/deferred_feature_modules.ts': {
      imports: ['/app/src/features/profile/di/profile_module.ts'],
      dynamic: [],
    },
    '/app/src/features/profile/di/profile_module.ts': {
      imports: ['/app/src/features/profile/profile_tokens.ts'],
      dynamic: ['/app/src/features/profile/data/profile_remote.ts'],
    },
    '/app/src/features/profile/profile_tokens.ts': { imports: [], dynamic: [] },
    '/app/src/features/profile/data/profile_remote.ts': { imports: [], dynamic: [] },
    '/app/src/features/profile/routes/profile_route.tsx': {
      imports: [
        '/app/src/features/profile/profile_tokens.ts',
        '/app/src/features/profile/pages/profile_view.tsx',
      ],
      dynamic: [],
    },
    '/app/src/features/profile/pages/profile_view.tsx': { imports: [], dynamic: [] },
  };
  const ctx = chunkingContext(graph);
  // Finds a group by its `debugName` and returns its naming function. A missing group, or one
  // whose name is a fixed string, throws with the name asked for, so renaming a group fails
  // clearly here and not as a confusing mismatch later.
  const groupsNamed = (debugName: string) => {
    const { groups } = chunkGroups();
    const group = groups?.find((g) => g.debugName === debugName);
    if (!group || typeof group.name !== 'function') throw new Error(`no group ${debugName}`);
    return group.name as (id: string, c: Rolldown.ChunkingContext) => string | null;
  };

  it('puts what the deferred modules import statically into one file, and the rest of a feature into its own', () => {
    const deferred = groupsNamed('deferred');
    const features = groupsNamed('features');
    // The deferred group is asked first and the features group only when it answers `null`.
    // profile_tokens.ts is imported both by the deferred registry module and by the profile page,
    // so this order is what settles it as `deferred`.
    const placed = Object.keys(graph).map((id) => [
      id.replace('/app/', ''),
      deferred(id, ctx) ?? features(id, ctx),
    ]);
    // Rows follow the key order of `graph`, and `toEqual` compares positions, so a module added to
    // the graph needs its row at the same place.
    expect(placed).toEqual([
      ['src/app/main.tsx', null],
      ['src/app/deferred_feature_modules.ts', 'deferred'],
      ['src/features/profile/di/profile_module.ts', 'deferred'],
      ['src/features/profile/profile_tokens.ts', 'deferred'],
      // Loaded lazily: with the feature's page, never with the deferred modules.
      ['src/features/profile/data/profile_remote.ts', 'feature-profile'],
      ['src/features/profile/routes/profile_route.tsx', 'feature-profile'],
      ['src/features/profile/pages/profile_view.tsx', 'feature-profile'],
    ]);
  });

  it('adds the icons, the request chain and the rest of the kit to that file, but not the sheets', () => {
    const deferred = groupsNamed('deferred');
    // None of these ids is a key of the graph, so `getModuleInfo` returns `null` for each and the
    // answers rest on the paths. The `null` for the modal views and vaul means only that this
    // group declines them; `groupOf` names them `sheets`.
    expect(
      [
        '/app/node_modules/lucide-react/dist/esm/icons/x.mjs',
        '/app/node_modules/axios/lib/core/Axios.js',
        '/app/src/core/network/http_client.ts',
        '/app/src/shared/widgets/empty_state_widget.tsx',
        '/app/src/shared/widgets/modal/modal_views.tsx',
        '/app/node_modules/vaul/dist/index.mjs',
        '/app/node_modules/react-dom/index.js',
      ].map((id) => deferred(id, ctx)),
    ).toEqual(['deferred', 'deferred', 'deferred', 'deferred', null, null, null]);
  });
});

// This graph has no deferred_feature_modules.ts, so `deferred` here cannot come from being
// imported by it. It comes from use by another family: home's card reaches history's events
// through history's barrel.
describe('chunkGroups: a feature module another family imports', () => {
  // home's card → history's barrel → history's events (imports nothing); home's card → history's
  // list view (imports a sheet); history's own page → both.
  const graph: Graph = {
    '/app/src/features/home/widgets/recent_card.tsx': {
      imports: ['/app/src/features/history/index.ts', '/app/src/features/history/widgets/history_list.tsx'],
      dynamic: [],
    },
    '/app/src/features/history/index.ts': {
      imports: ['/app/src/features/history/bloc/history_event.ts'],
      dynamic: [],
    },
    '/app/src/features/history/routes/history_route.tsx': {
      imports: [
        '/app/src/features/history/bloc/history_event.ts',
        '/app/src/features/history/widgets/history_list.tsx',
      ],
      dynamic: [],
    },
    '/app/src/features/history/bloc/history_event.ts': { imports: [], dynamic: [] },
    // A barrel that re-exports a view drawing a sheet stays with its feature.
    '/app/src/features/home/index.ts': {
      imports: ['/app/src/features/history/widgets/history_list.tsx'],
      dynamic: [],
    },
    '/app/src/features/history/widgets/history_list.tsx': {
      imports: ['/app/src/shared/widgets/modal/modal_views.tsx'],
      dynamic: [],
    },
    '/app/src/features/history/widgets/history_row.tsx': {
      imports: ['/app/src/features/history/bloc/history_event.ts'],
      dynamic: [],
    },
    '/app/src/shared/widgets/modal/modal_views.tsx': { imports: [], dynamic: [] },
  };
  const ctx = chunkingContext(graph);

  it('goes with the deferred modules when it imports no feature code or sheets (a barrel: when all it re-exports does), else stays in its family', () => {
    const group = chunkGroups().groups?.find((g) => g.debugName === 'deferred');
    if (!group || typeof group.name !== 'function') throw new Error('no group deferred');
    const name = group.name as (id: string, c: Rolldown.ChunkingContext) => string | null;
    // history_event.ts imports nothing, so it moves, and history's barrel follows because that is
    // all it re-exports. home's barrel stays since history_list.tsx reaches a sheet, which also
    // holds back the list itself although home's card imports it. Nothing in the graph imports
    // history_row.tsx or history_route.tsx, so they have no user in another family.
    expect(
      [
        '/app/src/features/history/bloc/history_event.ts',
        '/app/src/features/history/index.ts',
        '/app/src/features/home/index.ts',
        '/app/src/features/history/widgets/history_list.tsx',
        '/app/src/features/history/widgets/history_row.tsx',
        '/app/src/features/history/routes/history_route.tsx',
      ].map((id) => name(id, ctx)),
    ).toEqual(['deferred', 'deferred', null, null, null, null]);
  });
});

// The icons' barrel imports eye, eye-off and gift, but the login form's `code` names only `Eye`
// and `EyeOff`. The barrel's edges alone cannot tell these apart, so the source text has to be
// read. `EyeOff as Hidden` checks that the imported name counts, not the local alias.
describe('chunkGroups: what the first pages share with the rest of the app', () => {
  // login page → its form (own) → a kit button and the icons' barrel (Eye);
  // splash page → the kit button and its own view; a feature page → the kit button and the barrel.
  const graph: Graph = {
    '/app/src/app/main.tsx': {
      imports: [],
      dynamic: [
        '/app/src/features/auth/routes/login_route.tsx',
        '/app/src/features/splash/routes/splash_route.tsx',
        '/app/src/features/home/routes/home_route.tsx',
      ],
    },
    '/app/src/features/auth/routes/login_route.tsx': {
      imports: ['/app/src/features/auth/widgets/login_form.tsx'],
      dynamic: [],
    },
    '/app/src/features/auth/widgets/login_form.tsx': {
      imports: [
        '/app/src/shared/widgets/atoms/primary_button.tsx',
        '/app/node_modules/lucide-react/dist/esm/lucide-react.mjs',
      ],
      dynamic: [],
      code: 'import { Eye, EyeOff as Hidden } from "lucide-react";',
    },
    '/app/src/shared/widgets/atoms/primary_button.tsx': {
      imports: ['/app/src/core/theme/app_theme.ts'],
      dynamic: [],
    },
    '/app/src/core/theme/app_theme.ts': { imports: [], dynamic: [] },
    '/app/node_modules/lucide-react/dist/esm/lucide-react.mjs': {
      imports: [
        '/app/node_modules/lucide-react/dist/esm/icons/eye.mjs',
        '/app/node_modules/lucide-react/dist/esm/icons/eye-off.mjs',
        '/app/node_modules/lucide-react/dist/esm/icons/gift.mjs',
      ],
      dynamic: [],
    },
    '/app/node_modules/lucide-react/dist/esm/icons/eye.mjs': { imports: [], dynamic: [] },
    '/app/node_modules/lucide-react/dist/esm/icons/eye-off.mjs': { imports: [], dynamic: [] },
    '/app/node_modules/lucide-react/dist/esm/icons/gift.mjs': { imports: [], dynamic: [] },
    '/app/src/features/splash/routes/splash_route.tsx': {
      imports: [
        '/app/src/shared/widgets/atoms/primary_button.tsx',
        '/app/src/features/splash/pages/splash_page.tsx',
      ],
      dynamic: [],
    },
    '/app/src/features/splash/pages/splash_page.tsx': { imports: [], dynamic: [] },
    '/app/src/features/home/routes/home_route.tsx': {
      imports: [
        '/app/src/shared/widgets/atoms/primary_button.tsx',
        '/app/node_modules/lucide-react/dist/esm/lucide-react.mjs',
      ],
      dynamic: [],
    },
  };
  const ctx = chunkingContext(graph);

  it('moves the kit modules, the barrel and the icons the first pages name into one file, and keeps their own code in theirs', () => {
    const group = chunkGroups().groups?.find((g) => g.debugName === 'first-pages-shared');
    if (!group || typeof group.name !== 'function') throw new Error('no group first-pages-shared');
    const name = group.name as (id: string, c: Rolldown.ChunkingContext) => string | null;
    // The group is looked up as `first-pages-shared`, but the name it gives its modules is
    // `first-kit`. Modules with any other answer are dropped by the filter, so this test shows
    // that they stay out of the shared file, not where they go.
    const placed = Object.keys(graph)
      .filter((id) => name(id, ctx) === 'first-kit')
      .map((id) => id.replace('/app/', ''));
    // app_theme.ts is present although no page imports it directly: it is reached through
    // primary_button.tsx, so static imports must be followed beyond the first step. gift.mjs is
    // absent because the first pages do not name it, as are login_form.tsx and splash_page.tsx,
    // which belong to their own pages.
    expect(placed).toEqual([
      'src/shared/widgets/atoms/primary_button.tsx',
      'src/core/theme/app_theme.ts',
      'node_modules/lucide-react/dist/esm/lucide-react.mjs',
      'node_modules/lucide-react/dist/esm/icons/eye.mjs',
      'node_modules/lucide-react/dist/esm/icons/eye-off.mjs',
    ]);
  });
});
