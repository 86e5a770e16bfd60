import { useEffect, useState } from 'react';
import { useOptionalService, useService } from '@/core/di/registry_context';
import { ImagePickerToken } from '@/core/services/image_picker';
import { AppNavigation } from '@/core/router/app_navigation';
import { cardBalanceReturnTo } from '@/core/router/route_extras';
import type { RoutedPageProps } from '@/core/router/route_table';
import {
  CardBalanceBlocFactoryToken,
  CardBalanceRemoteDataSourceToken,
  PointsRefresherToken,
} from '../di/card_balance_tokens';
import type { CardBalanceBloc } from '../presentation/bloc/card_balance_bloc';
import { CardBalancePage } from '../presentation/pages/card_balance_page';

/** "/card-balance": a new state holder per page, closed with it. */
export default function CardBalanceRoute({ extra }: RoutedPageProps) {
  const makeBloc = useService(CardBalanceBlocFactoryToken);
  const [bloc, setBloc] = useState<CardBalanceBloc | null>(null);
  useEffect(() => {
    const created = makeBloc();
    setBloc(created);
    return () => void created.close();
  }, [makeBloc]);
  const dataSource = useService(CardBalanceRemoteDataSourceToken);
  const picker = useService(ImagePickerToken);
  const points = useOptionalService(PointsRefresherToken);
  if (!bloc) return null;
  return (
    <CardBalancePage
      bloc={bloc}
      dataSource={dataSource}
      returnToGiftCard={cardBalanceReturnTo(extra)}
      recognize={async (type) => {
        const { OcrCropPageLauncher } = await import('../presentation/pages/ocr_crop_page');
        return OcrCropPageLauncher.show(type, { picker, dataSource });
      }}
      onCheckResult={() => points?.refreshPoints()}
      onBack={() => (AppNavigation.canPop() ? AppNavigation.pop() : AppNavigation.go('/'))}
      onReturnToOrder={() => AppNavigation.pop()}
    />
  );
}
