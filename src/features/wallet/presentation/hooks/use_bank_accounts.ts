import { useCallback, useEffect, useRef, useState } from 'react';
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import { useGuardedAction } from '@/shared/hooks/use_guarded_action';
import { ErrorDialog } from '@/shared/widgets/feedback/error_dialog';
import { deleteBankAccountAndConfirm, type BankAccount, type BankRemoteDataSource } from '@/features/bank';
import { showDeleteAccountDialog } from '../widgets/withdraw_dialogs';

export type BankAccountsLoad = 'loading' | 'failed' | 'loaded';

export interface BankAccounts {
  readonly accounts: readonly BankAccount[];
  /** The account the withdrawal goes to; none while the user is choosing. */
  readonly selected: BankAccount | null;
  readonly load: BankAccountsLoad;
  select(account: BankAccount | null): void;
  /** Loads the list again; a forced load goes past the response cache. */
  reload(forceRefresh?: boolean): void;
  setDefault(account: BankAccount): void;
  remove(account: BankAccount): void;
  /** Opens the add-account page, and reloads the list when an account was added. */
  add(): void;
}

/**
 * The saved bank accounts of the withdraw page: loaded when the page opens (the default account,
 * else the first, is selected), made default, deleted and added, each reloading the list. Only
 * the newest load's answer is applied, and nothing is applied once the page has gone.
 */
export function useBankAccounts(
  banks: BankRemoteDataSource,
  toAddBankAccount: () => Promise<boolean>,
  newIdempotencyKey: () => string = () => crypto.randomUUID(),
): BankAccounts {
  const [accounts, setAccounts] = useState<readonly BankAccount[]>([]);
  const [selected, setSelected] = useState<BankAccount | null>(null);
  const [load, setLoad] = useState<BankAccountsLoad>('loading');
  const mounted = useRef(true);
  const loadSeq = useRef(0);

  const reload = useCallback(
    (forceRefresh = false) => {
      const mine = ++loadSeq.current;
      const current = () => mounted.current && mine === loadSeq.current;
      setLoad('loading');
      banks.getBankAccounts(forceRefresh).then(
        (list) => {
          if (!current()) return;
          setAccounts(list);
          setSelected(list.find((a) => a.isDefault) ?? list[0] ?? null);
          setLoad('loaded');
        },
        (e: unknown) => {
          if (!current()) return;
          setLoad('failed');
          void ErrorDialog.show(ErrorMessageMapper.mapErrorMessage(e), 'Cannot Load Bank Accounts', () =>
            reload(forceRefresh),
          );
        },
      );
    },
    [banks],
  );

  useEffect(() => {
    mounted.current = true;
    reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  /** Runs one account change; a failure shows its dialog, a success reloads the list. */
  const change = async (call: () => Promise<void>, failureTitle: string): Promise<void> => {
    try {
      await call();
    } catch (e) {
      if (mounted.current) void ErrorDialog.show(ErrorMessageMapper.mapErrorMessage(e), failureTitle);
      return;
    }
    if (mounted.current) reload(true);
  };

  const setDefault = useGuardedAction(async (account: BankAccount) => {
    if (account.isDefault) return;
    await change(() => banks.setDefaultBankAccount(account.id), 'Cannot Set Default Account');
  });

  const remove = useGuardedAction(async (account: BankAccount) => {
    if (!(await showDeleteAccountDialog(account.bankName, account.accountNumber))) return;
    // One key per delete; a lost reply is checked against the list before it is told as a failure.
    const key = newIdempotencyKey();
    await change(() => deleteBankAccountAndConfirm(banks, account.id, key), 'Cannot Delete Account');
  });

  return {
    accounts,
    selected,
    load,
    select: setSelected,
    reload,
    setDefault: (account) => void setDefault.run(account),
    remove: (account) => void remove.run(account),
    add: () =>
      void toAddBankAccount().then((added) => {
        if (added && mounted.current) reload(true);
      }),
  };
}
