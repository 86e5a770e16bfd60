import { ShellRoute } from './shell_route';

/** "/trade": the shell with the Trade tab first. */
export default function TradeRoute() {
  return <ShellRoute initialIndex={1} />;
}
