import { sellGiftCardExtra } from '@/core/router/route_extras';
import { PlaceholderPage } from '@/core/router/placeholder_page';
import type { RoutedPageProps } from '@/core/router/route_table';

/** "/giftcard/sell": requires the gift-card type being sold as its extra. */
export default function SellGiftCardRoute({ extra }: RoutedPageProps) {
  sellGiftCardExtra(extra);
  return <PlaceholderPage name="sellGiftCard" />;
}
