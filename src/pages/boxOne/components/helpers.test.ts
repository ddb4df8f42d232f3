/*
 * Feeds lock messages through parseLockInfo as JSON text and checks the state that comes out,
 * including which of the two lock predicates accepts it.
 */
import { describe, expect, it } from 'vitest'
import { lockBoxStatusMin, lockBoxStatusOther, parseLockInfo } from './helpers'

describe('lock messages', () => {
  it.each([
    { msg: { isMine: true, expire: 30 }, mine: true },
    { msg: { isMine: 1, expire: 30 }, mine: true },
    { msg: { isMine: '1', expire: '30' }, mine: true },
    { msg: { isMine: 'true', expire: 30 }, mine: true },
    { msg: { isMine: false, expire: 30 }, mine: false },
    { msg: { isMine: 0, expire: 30 }, mine: false },
    { msg: { isMine: '0', expire: 30 }, mine: false },
    { msg: { isMine: 'false', expire: 30 }, mine: false },
    { msg: { expire: 30 }, mine: false },
  ])('$msg is the own lock: $mine', ({ msg, mine }) => {
    const info = parseLockInfo(JSON.stringify(msg))
    expect(info).toEqual({ isMine: mine, expire: 30 })
    expect(lockBoxStatusMin(info)).toBe(mine)
    // The two predicates are opposites here only because 30 seconds remain; with an expiry of 0
    // both would be false.
    expect(lockBoxStatusOther(info)).toBe(!mine)
  })

  it.each([
    { expire: 0, left: 0 },
    { expire: -5, left: 0 },
    { expire: null, left: 0 },
    { expire: 'soon', left: 0 },
    { expire: 12.7, left: 12 },
  ])('an expiry of $expire leaves $left seconds', ({ expire, left }) => {
    // Fractions are floored, and null, negative or non-numeric expiries all end as 0, which counts
    // as no running lock.
    expect(parseLockInfo(JSON.stringify({ isMine: false, expire }))?.expire).toBe(left)
  })

  // The first two fail to parse; "3" and "null" are valid JSON but hold no object.
  it.each(['', 'not json', '3', 'null'])('%j is no lock message', (msg) => {
    expect(parseLockInfo(msg)).toBeNull()
  })
})
