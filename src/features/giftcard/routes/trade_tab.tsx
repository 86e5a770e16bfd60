import { CacheManager } from '@/core/cache/cache_manager';
import { useService } from '@/core/di/registry_context';
import { AppNavigation } from '@/core/router/app_navigation';
import { NetworkImageCacheToken } from '@/core/services/network_image_cache';
import { useOptionalService } from '@/core/di/registry_context';
import { GiftCardRemoteDataSourceToken } from '../di/giftcard_tokens';
import { TradePage } from '../presentation/pages/trade_page';

/** The shell's Trade tab: the catalogue; a row pushes the sell page with the type as its extra. */
export default function TradeTab() {
  const remote = useService(GiftCardRemoteDataSourceToken);
  const imageCache = useOptionalService(NetworkImageCacheToken);
  return (
    <TradePage
      remote={remote}
      store={CacheManager.instance}
      imageCache={imageCache}
      onSell={(type) => AppNavigation.toSellGiftCard(type)}
      onBack={() => AppNavigation.toHome()}
    />
  );
}
