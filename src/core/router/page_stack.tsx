import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  UNSAFE_LocationContext as LocationContext,
  useLocation,
  useNavigationType,
  useOutlet,
  type Location,
} from 'react-router';
import { navigation, type PageEntry } from './app_navigation';
import { PagePositions } from './page_positions';
import styles from './page_stack.module.css';

interface ShownPage {
  /** Whether this page is the one on top (not covered by a pushed page). */
  readonly shown: boolean;
}

const PageShownContext = createContext<ShownPage>({ shown: true });

/** Whether the calling page is the one on top of the stack (false while a pushed page covers it). */
export function usePageShown(): boolean {
  return useContext(PageShownContext).shown;
}

/**
 * The routed pages as a stack: every page of the navigation stack stays mounted, the top one
 * shown and the ones below hidden and inert, each seeing its own location. A covered page keeps
 * its scroll position and gets it back when it is uncovered; a page new on top starts at the top.
 */
export function PageStack() {
  const outlet = useOutlet();
  const location = useLocation();
  const navigationType = useNavigationType();
  const stack = useSyncExternalStore(navigation.subscribe, navigation.entries, navigation.entries);
  const views = useRef(new Map<string, ReactNode>());
  views.current.set(location.key, outlet);

  // The location rendered now is the top; below it, the pages of the stack whose views exist.
  // The stack hears of a navigation just before the router's location does: until both agree,
  // the pages stay as they were.
  const at = stack.findIndex((e) => e.location.key === location.key);
  const last = useRef<PageEntry[]>([]);
  const pages: PageEntry[] =
    at >= 0
      ? stack.slice(0, at + 1).filter((e) => views.current.has(e.location.key))
      : last.current.some((e) => e.location.key === location.key)
        ? last.current
        : [{ slot: 0, location }];
  last.current = pages;

  const top = pages.at(-1)!;
  const scroll = useScrollMemory(top.location.key);
  // What belongs to pages that left the stack goes with them, so visits do not pile up.
  useEffect(() => {
    const live = new Set(pages.map((p) => p.location.key));
    for (const key of [...views.current.keys()]) if (!live.has(key)) views.current.delete(key);
    // A page back took off keeps its position while forward can bring it back.
    scroll.positions.keepOnly(new Set([...live, ...navigation.ahead().map((e) => e.location.key)]));
  });

  return (
    <>
      {pages.map((page) => {
        const shown = page === top;
        return (
          <div
            key={page.slot}
            data-page-slot={page.slot}
            className={shown ? styles.shown : styles.covered}
            style={shown ? undefined : { top: -scroll.of(page.location.key) }}
            inert={!shown}
            aria-hidden={shown ? undefined : true}
          >
            <LocationContext.Provider value={{ location: page.location as Location, navigationType }}>
              <PageShownContext.Provider value={shown ? SHOWN : COVERED}>
                {views.current.get(page.location.key)}
              </PageShownContext.Provider>
            </LocationContext.Provider>
          </div>
        );
      })}
    </>
  );
}

const SHOWN: ShownPage = { shown: true };
const COVERED: ShownPage = { shown: false };

/** The window's scroll position per page: kept while the page is covered, restored when it is shown. */
function useScrollMemory(topKey: string) {
  const [positions] = useState(() => new PagePositions());
  const current = useRef(topKey);
  useLayoutEffect(() => {
    if (current.current === topKey) return;
    current.current = topKey;
    window.scrollTo(0, positions.of(topKey));
  }, [topKey, positions]);
  useEffect(() => {
    const onScroll = () => positions.set(current.current, window.scrollY);
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => window.removeEventListener('scroll', onScroll);
  }, [positions]);
  useEffect(() => {
    if ('scrollRestoration' in window.history) window.history.scrollRestoration = 'manual';
  }, []);
  return { of: (key: string) => positions.of(key), positions };
}
