// Records of the box-one capsule machine: the box-one set record, dressed by the screen.
import type { AfunBoxDetail } from '@/pages/boxOne/types'

export type { AfunAward, AfunWinRecord, AfunWinRecordPage } from '@/pages/boxOne/types'

/** A box-one box at one set, as the capsule screen keeps it. */
export interface CapsuleBox extends AfunBoxDetail {
  /** Written by the screen: the share of prizes left in the set, in percent, two decimals. */
  allProbability?: string
}
