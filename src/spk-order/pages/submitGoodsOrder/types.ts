/** The order summary that the opener of the older order confirmation hands over. */
export interface OrderSummary {
  goodsName: string
  goodsImage: string
  goodsId: number | string
  buyCount: number
  unitPrice: number | string
  /** The total. */
  price: number | string
  /** 1 paid from the account balance, 2 with Alipay; a number or the same digit as text. */
  type: number | string
}
