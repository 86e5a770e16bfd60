/*
 * Shows the search page, whose back action pops when there is an entry to return to and otherwise
 * goes home.
 */
import { AppNavigation } from '@/core/router/app_navigation';
import { SearchPage } from '../presentation/pages/search_page';

/** "/search": reached only by its path. */
export default function SearchRoute() {
  return (
    <SearchPage onBack={() => (AppNavigation.canPop() ? AppNavigation.pop() : AppNavigation.toHome())} />
  );
}
