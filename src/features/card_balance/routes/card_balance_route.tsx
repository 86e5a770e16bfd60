/*
 * Builds the card balance page once its services have resolved, and renders nothing until then.
 * The effect creates one bloc, puts it in state together with the data source, and its cleanup
 * closes that bloc. The page's callbacks then join it to the router, the image picker and the
 * points refresher.
 */
import { useEffect, useState } from 'react';
import { useOptionalService, useService } from '@/core/di/registry_context';
import { ImagePickerToken } from '@/core/services/image_picker';
import { AppNavigation } from '@/core/router/app_navigation';
import { cardBalanceReturnTo } from '@/core/router/route_extras';
import type { RoutedPageProps } from '@/core/router/route_table';
import { CardBalanceServicesToken, PointsRefresherToken } from '../di/card_balance_tokens';
import type { CardBalanceRemoteDataSource } from '../data/datasources/card_balance_remote_data_source';
import type { CardBalanceBloc } from '../presentation/bloc/card_balance_bloc';
import { CardBalancePage } from '../presentation/pages/card_balance_page';

/** "/card-balance": a new state holder per page, closed with it. */
export default function CardBalanceRoute({ extra }: RoutedPageProps) {
  const loadServices = useService(CardBalanceServicesToken);
  const picker = useService(ImagePickerToken);
  // Optional, so a check result refreshes no points where no refresher is registered.
  const points = useOptionalService(PointsRefresherToken);
  const [wired, setWired] = useState<{
    bloc: CardBalanceBloc;
    dataSource: CardBalanceRemoteDataSource;
  } | null>(null);
  useEffect(() => {
    let live = true;
    let bloc: CardBalanceBloc | null = null;
    void loadServices().then((services) => {
      // A page left before the services resolve must not create a bloc: the cleanup has already
      // run with `bloc` still null, so nothing would close it.
      if (!live) return;
      bloc = services.createBloc();
      setWired({ bloc, dataSource: services.dataSource });
    });
    return () => {
      live = false;
      void bloc?.close();
    };
  }, [loadServices]);
  if (!wired) return null;
  const { bloc, dataSource } = wired;
  return (
    <CardBalancePage
      bloc={bloc}
      dataSource={dataSource}
      returnToGiftCard={cardBalanceReturnTo(extra)}
      recognize={async (type) => {
        // Imported on the first recognition, so opening the page does not load the cropping code.
        const { OcrCropPageLauncher } = await import('../presentation/pages/ocr_crop_page');
        return OcrCropPageLauncher.show(type, { picker, dataSource });
      }}
      onCheckResult={() => points?.refreshPoints()}
      onBack={() => (AppNavigation.canPop() ? AppNavigation.pop() : AppNavigation.go('/'))}
      onReturnToOrder={() => AppNavigation.pop()}
    />
  );
}
