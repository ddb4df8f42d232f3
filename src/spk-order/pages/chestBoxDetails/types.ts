export type {
  CabinetBoxPrize,
  CabinetBoxReward,
  CabinetBoxWinRecord,
  SlotHolder,
} from '../../components/chestBoxTypes'

/** What the pay popup is opened with for one purchase. */
export interface PayData {
  count: number
  price: number | string
  data: { boxCabinetRewardId: string; joinNumber: number[] }
}

/** The part of the user record this screen reads. */
export interface UserName {
  userName?: string | null
}
