/** A box of POST /app/index/shop/list. */
export interface SearchBox {
  boxId: number | string
  boxImage: string
  boxTitle: string
  boxPrice: number | string
}
