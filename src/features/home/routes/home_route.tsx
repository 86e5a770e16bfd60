import { ShellRoute } from './shell_route';

/** "/": the shell with the Home tab first. */
export default function HomeRoute() {
  return <ShellRoute initialIndex={0} />;
}
