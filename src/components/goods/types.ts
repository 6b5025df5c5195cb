import type { ProductRow } from '@/types/goods'

/** What the product tiles read of a product row; lists of other calls may carry fewer fields. */
export type GoodsTile = Pick<ProductRow, 'id' | 'image' | 'name' | 'price'> &
  Partial<Pick<ProductRow, 'otPrice' | 'merId' | 'merAvatar' | 'merName' | 'sales'>>
