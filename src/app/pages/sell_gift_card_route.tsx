import { sellGiftCardExtra } from '../route_extras';
import { PlaceholderPage } from '../placeholder_page';
import type { RoutedPageProps } from '../route_pages';

/** "/giftcard/sell": requires the gift-card type being sold as its extra. */
export default function SellGiftCardRoute({ extra }: RoutedPageProps) {
  sellGiftCardExtra(extra);
  return <PlaceholderPage name="sellGiftCard" />;
}
