import { sl } from '@/core/di/registry';
import { preloadView } from '@/core/router/lazy_view';
import { TradeTabPageToken } from '@/core/router/page_slots';
import { ShellRoute } from './shell_route';

/** "/trade": the shell with the Trade tab first. */
export default function TradeRoute() {
  return <ShellRoute initialIndex={1} />;
}

/** The Trade tab is drawn at once: its code comes before the shell's first frame. */
export const prepare = () => preloadView(sl.maybeGet(TradeTabPageToken));
