import type { CheckResponse, ProductTypeModel, RegionModel } from '../../data/models/card_balance_models';

interface ProductFields {
  readonly products: readonly ProductTypeModel[];
  readonly selectedProductMark: string | null;
  readonly regions: readonly RegionModel[] | null;
}

/**
 * What the sheet tells the user about a held check whose latest status could not be read: the
 * check keeps running on the server, and `canRefresh` offers to look it up again.
 */
export interface CheckNotice {
  readonly message: string;
  readonly canRefresh: boolean;
}

export type CardBalanceState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  | ({ readonly kind: 'loaded' } & ProductFields)
  | ({ readonly kind: 'submitting' } & ProductFields)
  | ({
      readonly kind: 'checkResult';
      readonly checkResponse: CheckResponse;
      readonly notice: CheckNotice | null;
    } & ProductFields)
  | { readonly kind: 'error'; readonly message: string };

export const CardBalanceStates = {
  initial: (): CardBalanceState => ({ kind: 'initial' }),
  loading: (): CardBalanceState => ({ kind: 'loading' }),
  loaded: (products: readonly ProductTypeModel[]): CardBalanceState => ({
    kind: 'loaded',
    products,
    selectedProductMark: null,
    regions: null,
  }),
  submitting: (products: readonly ProductTypeModel[]): CardBalanceState => ({
    kind: 'submitting',
    products,
    selectedProductMark: null,
    regions: null,
  }),
  checkResult: (
    products: readonly ProductTypeModel[],
    checkResponse: CheckResponse,
    notice: CheckNotice | null = null,
  ): CardBalanceState => ({
    kind: 'checkResult',
    products,
    checkResponse,
    notice,
    selectedProductMark: null,
    regions: null,
  }),
  error: (message: string): CardBalanceState => ({ kind: 'error', message }),
};

/** The products a state shows; none for the states without the product list. */
export function productsOf(state: CardBalanceState): readonly ProductTypeModel[] | null {
  switch (state.kind) {
    case 'loaded':
    case 'submitting':
    case 'checkResult':
      return state.products;
    default:
      return null;
  }
}
