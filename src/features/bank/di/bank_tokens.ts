import { createToken } from '@/core/di/registry';
import type { BankRemoteDataSource } from '../data/datasources/bank_remote_data_source';

/** The bank endpoints; the withdraw page and the add-account page call it directly. */
export const BankRemoteDataSourceToken = createToken<BankRemoteDataSource>('BankRemoteDataSource');
