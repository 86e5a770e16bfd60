/*
 * Holds the account setup reward as a readonly value read from JSON, plus one shared instance that
 * the data source returns when a reply carries no data.
 */
import { readObject, requireBool } from '@/core/utils/json_fields';
import { optionalTruncatedInt } from '@/core/utils/json_fields';

/** The reward offer for finishing the account setup. */
export class AccountSetupActivityModel {
  /**
   * Filled on the first read of `none`, then shared by later readers.
   */
  private static _none: AccountSetupActivityModel | undefined;

  /** The no-activity instance: inactive, no points, nothing claimed. */
  static get none(): AccountSetupActivityModel {
    return (AccountSetupActivityModel._none ??= new AccountSetupActivityModel(false, 0, 0, false, false));
  }

  constructor(
    readonly isActive: boolean,
    readonly passwordSetupPoints: number,
    readonly walletPinSetupPoints: number,
    readonly passwordSetupClaimed: boolean,
    readonly walletPinSetupClaimed: boolean,
  ) {}

  /**
   * Missing keys are allowed: `{}` gives the same values as `none`, but in a new instance.
   */
  static fromJson(value: unknown): AccountSetupActivityModel {
    const r = 'AccountSetupActivityModel';
    const json = readObject(value, r);
    // An absent or null flag reads as false; a present one must satisfy `requireBool`.
    const bool = (key: string) =>
      json[key] === undefined || json[key] === null ? false : requireBool(json, key, r);
    return new AccountSetupActivityModel(
      bool('is_active'),
      optionalTruncatedInt(json, 'password_setup_points', r) ?? 0,
      optionalTruncatedInt(json, 'wallet_pin_setup_points', r) ?? 0,
      bool('password_setup_claimed'),
      bool('wallet_pin_setup_claimed'),
    );
  }
}
