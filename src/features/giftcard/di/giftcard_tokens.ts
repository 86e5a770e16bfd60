/*
 * Typed keys under which the catalogue's services are registered and looked up. The services are
 * imported as types only, so taking a token does not load the code behind it.
 */
import { createToken } from '@/core/di/registry';
import type { GiftCardRemoteDataSource } from '../data/datasources/gift_card_remote_data_source';
import type { GiftcardRepository } from '../domain/repositories/giftcard_repository';
import type { GetGiftCardTypes } from '../domain/usecases/get_gift_card_types';
import type { GiftCardBloc } from '../presentation/bloc/gift_card_bloc';

/** The application-wide catalogue state holder. */
export const GiftCardBlocToken = createToken<GiftCardBloc>('GiftCardBloc');
/**
 * Resolves to a wrapper whose implementation is imported on its first call.
 */
export const GiftCardRemoteDataSourceToken =
  createToken<GiftCardRemoteDataSource>('GiftCardRemoteDataSource');
export const GiftcardRepositoryToken = createToken<GiftcardRepository>('GiftcardRepository');
/** A new use case per lookup. */
export const GetGiftCardTypesToken = createToken<GetGiftCardTypes>('GetGiftCardTypes');
