// The cabinet kinds and the tables that name them.
import type { CabinetKind } from './types'

export const DEFAULT_KIND: CabinetKind = 3
export const PAGE_SIZE = 15

/** Text tabs of the older action screen; the airdrop kind has none. */
export const boxTabList: readonly { label: string; value: CabinetKind }[] = [
  { label: '连击', value: 3 },
  { label: '一物赏', value: 2 },
  { label: '赏品', value: 1 },
  { label: '团战', value: 4 },
  { label: '扭蛋', value: 5 },
  { label: '其他', value: 0 },
]

export const boxTabObj: Readonly<Record<number, string>> = {
  1: '赏品',
  2: '一物赏',
  3: '连击',
  4: '团战',
  5: '扭蛋',
  0: '其他',
}

/** Play models of an infinite box (its `model`). */
export const playTypes = {
  default: 0,
  energy: 1,
  reward: 2,
  brave: 3,
  supreme: 4,
  firepower: 5,
} as const

export interface BoxTabItem {
  text: string
  /** Picture when not selected. */
  image: string
  /** Picture when selected. */
  imageed: string
  value: CabinetKind
}

/** The picture strip at the top of every cabinet screen, in its order; the pictures carry the labels. */
export const boxTabs: readonly BoxTabItem[] = [
  { text: '连击', image: 'boxTab3', imageed: 'plovik_boxTabed3', value: 3 },
  { text: '一物赏', image: 'plovik_boxTab2_v2', imageed: 'plovik_boxTabed2_v2', value: 2 },
  { text: '赏品', image: 'boxTab1', imageed: 'plovik_boxTabed1', value: 1 },
  { text: '商城', image: 'boxTab6_v3', imageed: 'plovik_boxTabed6_v2', value: 0 },
  { text: '空投', image: 'airbox', imageed: 'plovik_airboxed', value: 6 },
  { text: '团战', image: 'boxTab4', imageed: 'plovik_boxTabed4', value: 4 },
  { text: '扭蛋', image: 'boxTab5', imageed: 'plovik_boxTabed5', value: 5 },
]

const KINDS = new Set<number>(boxTabs.map((t) => t.value))

/** A kind code read from a query value or storage; null when it is not one of the seven. */
export function parseKind(v: unknown): CabinetKind | null {
  if (v === null || v === undefined) return null
  const text = String(v).trim()
  if (!/^\d+$/.test(text)) return null
  const n = Number(text)
  return KINDS.has(n) ? (n as CabinetKind) : null
}
