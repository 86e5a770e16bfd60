/** What the bank feature offers other features: its data source's token and record types. */
export { BankRemoteDataSourceToken } from './di/bank_tokens';
export type { BankRemoteDataSource } from './data/datasources/bank_remote_data_source';
export type { Bank, BankAccount } from './data/models/bank_models';
export { addBankAccountAndConfirm, deleteBankAccountAndConfirm } from './data/bank_account_writes';
