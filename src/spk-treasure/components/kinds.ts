// What every treasure screen knows of a box: its status tabs, its kind (told by its name, which
// picks its pictures), the join gauge and the title of its share card.
import { getImgUrls } from '@/utils/assets'

export type TreasureBoxStatus = 1 | 2 | 3 | 4

export const TREASURE_STATUSES: { code: TreasureBoxStatus; caption: string }[] = [
  { code: 1, caption: '待分享' },
  { code: 2, caption: '参与中' },
  { code: 3, caption: '已领取' },
  { code: 4, caption: 'Plovik箱包' },
]

export type TreasureBoxKind = 'sr' | 'ssr' | 'ur' | 'unknow'

export const SUPREME_NAME = '至尊Plovik箱'

const KINDS: Record<string, TreasureBoxKind> = {
  隐藏Plovik箱: 'sr',
  稀有Plovik箱: 'ssr',
  [SUPREME_NAME]: 'ur',
}

export function treasureKind(name: string | null | undefined): TreasureBoxKind {
  return (name && Object.prototype.hasOwnProperty.call(KINDS, name) && KINDS[name]) || 'unknow'
}

/** A picture of the box's kind: `treasure_{key}_{part}`. */
export function kindImage(name: string | null | undefined, part: string): string {
  return getImgUrls(`treasure_${treasureKind(name)}_${part}`)
}

export const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** A server flag or code that is set: not absent, 0, false or empty, whether sent as a number, a
 *  boolean or a text ("0", "false"). */
export function isSet(v: unknown): boolean {
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase()
    return t !== '' && t !== '0' && t !== 'false' && t !== 'null' && t !== 'undefined'
  }
  return !!v
}

/** Whether each place of the gauge is taken, left to right: the last `joinNum` are. */
export function gaugeCells(maxJoinNum: unknown, joinNum: unknown, lit = true): boolean[] {
  // A broken count must not ask for millions of cells.
  const max = Math.min(Math.max(0, Math.floor(num(maxJoinNum))), 200)
  const free = max - num(joinNum)
  return Array.from({ length: max }, (_, i) => lit && i + 1 > free)
}

export function isFull(box: { joinNum?: unknown; maxJoinNum?: unknown }): boolean {
  return num(box.joinNum) === num(box.maxJoinNum)
}

/** The row label of a box under a status tab; none on the pack tab. */
export function rowLabel(
  status: TreasureBoxStatus,
  box: { joinNum?: unknown; maxJoinNum?: unknown },
): string {
  if (status === 1) return '待分享'
  if (status === 2) return isFull(box) ? '待领取' : '待开奖'
  if (status === 3) return '已领取'
  return ''
}

export function shareTitle(name: string | null | undefined, username: string | null | undefined): string {
  if (name === SUPREME_NAME) return '至尊Plovik箱开启可获得Plovik星'
  return `${username ?? ''}正在分享可以支付抵用的Plovik星`
}

export const TREASURE_RULE = '/spk-rule/pages/rule/index?type=29'
export const DETAIL_ROUTE = 'spk-treasure/pages/treasureDetail'
export const PACK_ROUTE = 'spk-treasure/pages/packsDetail'
export const PACK_SHARE_ROUTE = 'spk-treasure/pages/packShare'
export const SYNTHESIS_ROUTE = 'spk-treasure/pages/synthesis'
