/*
 * Connects the add-account page to the app: it takes the data source from the registry, shares it
 * between the page and the bank picker, and pops the route with true or with no result.
 */
import { useService } from '@/core/di/registry_context';
import { AppNavigation } from '@/core/router/app_navigation';
import { BankRemoteDataSourceToken } from '../di/bank_tokens';
import { AddBankAccountPage } from '../presentation/pages/add_bank_account_page';
import { showBankListBottomSheet } from '../presentation/widgets/bank_list_bottom_sheet';

/** "/bank/add": closes with true when an account was added. */
export default function AddBankAccountRoute() {
  const dataSource = useService(BankRemoteDataSourceToken);
  return (
    <AddBankAccountPage
      dataSource={dataSource}
      pickBank={() => showBankListBottomSheet(dataSource)}
      close={(added) => AppNavigation.pop(added === true ? true : undefined)}
    />
  );
}
