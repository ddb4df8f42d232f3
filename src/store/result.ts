import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import type {
  InfiniteDrawResult,
  InfiniteWinAward,
  ReelEntry,
  StarDrawFields,
} from '@/pages/boxInfinte/types'
import type { AliPayOrder } from '@/services/payment'
import { callOrigin, isBusinessError, isTransportFailure, originLeft, type Origin } from '@/services/request'
import { showToast } from '@/platform/ui'
import { getAliPay, getAliPayResult, getBalancePay, getTaskAliPayResult } from './resultApi'

/** Slots of a reel; the reel stops with slot 34 under its mark. */
export const REEL_LENGTH = 37
export const WIN_SLOT = 34

const HIGH_LEVELS = ['UR级', 'SSR级']
export const NETWORK_TEXT = '网络异常，请稍后重试'

export interface OrganizeInput {
  winAwards: readonly InfiniteWinAward[]
  /** Decoys: the box's prizes. */
  allAwards?: readonly ReelEntry[] | null
}

export interface Organized {
  resultList: InfiniteWinAward[]
  reels: ReelEntry[][]
}

/**
 * The reels of a result: for each prize won, 37 entries drawn from the prizes won and the decoys,
 * shuffled, with that prize in slot 34. A small pool is repeated until it fills a reel, so that
 * every slot the reel can show holds a prize.
 */
export function OrganizeData(input: OrganizeInput, random: () => number = Math.random): Organized {
  const won = (Array.isArray(input.winAwards) ? input.winAwards : []).map((a) => ({ ...a, selected: false }))
  const pool: ReelEntry[] = [...won, ...(Array.isArray(input.allAwards) ? input.allAwards : [])]
  const reels = won.map((prize) => {
    let reel: ReelEntry[] = []
    while (reel.length < REEL_LENGTH) reel = reel.concat(pool)
    reel = reel.slice(0, REEL_LENGTH)
    for (let i = reel.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1))
      ;[reel[i], reel[j]] = [reel[j], reel[i]]
    }
    reel[WIN_SLOT] = prize
    return reel
  })
  return { resultList: won, reels }
}

function hasWinList(reply: unknown): reply is InfiniteDrawResult {
  return !!reply && typeof reply === 'object' && Array.isArray((reply as InfiniteDrawResult).winAwards)
}

/**
 * A request that never reached the server (no refusal, no login prompt): say so once, unless the
 * screen that drew has gone meanwhile (a time-out comes a minute later, over another screen).
 */
function reportTransport(e: unknown, origin: Origin): void {
  if (originLeft(origin)) return
  if (isTransportFailure(e)) showToast({ title: NETWORK_TEXT })
}

// Infinite draw results and the reels.
export const useResultStore = defineStore('result', () => {
  /** One reel of 37 prize records per prize won. */
  const allAwardsList = ref<ReelEntry[][]>([])
  const resultList = ref<InfiniteWinAward[]>([])
  const resultEnergy = ref(0)

  /** A prize of the highest grades was won: the reel plays the high sound. */
  const awardType = computed(() => resultList.value.some((a) => HIGH_LEVELS.includes(a.levelName)))

  function SET_ALLAWARDSLIST(v: ReelEntry[][]) {
    allAwardsList.value = v
  }
  function SET_RESULTLIST(v: InfiniteWinAward[]) {
    resultList.value = v
  }
  function SET_ENERGY(v: number) {
    resultEnergy.value = v
  }

  function organize(input: OrganizeInput): void {
    const { resultList: won, reels } = OrganizeData(input)
    SET_RESULTLIST(won)
    SET_ALLAWARDSLIST(reels)
  }

  /**
   * The star draw. Rejects "none" for a reply without a result and "error" when the draw failed;
   * a refusal's text has been shown by the request client and is not shown again.
   */
  async function reqGetBalancePay(payload: StarDrawFields & { allAwards?: ReelEntry[] }): Promise<'ok'> {
    const { allAwards, ...fields } = payload
    let reply: InfiniteDrawResult | null
    const origin = callOrigin()
    try {
      reply = await getBalancePay(fields)
    } catch (e) {
      reportTransport(e, origin)
      throw 'error'
    }
    if (!hasWinList(reply)) throw 'none'
    SET_ENERGY(energyOf(reply.energy))
    organize({ winAwards: reply.winAwards, allAwards })
    return 'ok'
  }

  /** The Alipay app order of a draw. */
  async function reqGetAliPay(order: unknown): Promise<AliPayOrder> {
    let reply: AliPayOrder | null
    const origin = callOrigin()
    try {
      reply = await getAliPay(order)
    } catch (e) {
      reportTransport(e, origin)
      throw 'error'
    }
    if (!reply || typeof reply !== 'object' || !('payUrl' in reply)) throw 'none'
    return reply
  }

  /**
   * The prizes of a paid order. Rejects "none" while the order has none yet, "error" when the
   * request failed or the reply holds no list (both worth asking again), and "refused" when the
   * server turned the request down, which ends the asking.
   */
  async function reqGetAliPayResult(p: {
    boxId: unknown
    orderNum: unknown
    allAwards?: ReelEntry[]
  }): Promise<'ok'> {
    let reply: InfiniteDrawResult | null
    try {
      reply = await getAliPayResult(p.boxId, p.orderNum)
    } catch (e) {
      throw isBusinessError(e) ? 'refused' : 'error'
    }
    if (!hasWinList(reply)) throw 'error'
    if (reply.winAwards.length === 0) throw 'none'
    // A paid draw earns energy too; the popup must not show the last star draw's gain again.
    SET_ENERGY(energyOf(reply.energy))
    organize({ winAwards: reply.winAwards, allAwards: p.allAwards })
    return 'ok'
  }

  /** The prizes of a puzzle order. */
  async function taskReqGetAliPayResult(p: { boxId: unknown; ordernumber: unknown }): Promise<'ok'> {
    let reply: unknown
    try {
      reply = await getTaskAliPayResult(p.boxId, p.ordernumber)
    } catch {
      throw 'none'
    }
    if (!Array.isArray(reply) || reply.length === 0) throw 'none'
    SET_RESULTLIST((reply as InfiniteWinAward[]).map((a) => ({ ...a, selected: false })))
    return 'ok'
  }

  return {
    allAwardsList,
    resultList,
    resultEnergy,
    awardType,
    SET_ALLAWARDSLIST,
    SET_RESULTLIST,
    SET_ENERGY,
    OrganizeData: organize,
    reqGetBalancePay,
    reqGetAliPay,
    reqGetAliPayResult,
    taskReqGetAliPayResult,
  }
})

function energyOf(v: unknown): number {
  const n = Number(v)
  return v === null || v === undefined || !Number.isFinite(n) ? 0 : n
}
