// A market screen opened alone (from a shared link) has nothing below it to go back to: it
// goes on to the market orders instead, so that its back and its done never lead nowhere.
import { back, replace } from '@/platform/navigation'

export const MARKET_ORDERS_ROUTE = '/spk-order/pages/marketOrder/index'

export function leave(): void {
  if (!back()) void replace(MARKET_ORDERS_ROUTE)
}
