/*
 * Checks the address helpers and `pathSegment` as plain functions, with no screen mounted. One
 * full record, `addr`, goes through the row hand-over (`encodeRow`, `decodeRow`) and then through
 * `formOf` and `addressBody`, the path an edited address takes. Its detail text holds `&`, `=`,
 * `?`, `#` and a bare `%`, so a slip in encoding shows up as a changed record.
 */
import { describe, expect, it } from 'vitest'
import { pathSegment } from '@/utils/pathSegment'
import { addressBody, decodeRow, encodeRow, formOf, isAddress, regionOf } from './address'
import type { ShippingAddress } from './types'

const addr: ShippingAddress = {
  id: 5,
  name: '林小满',
  phone: '13800138000',
  province: '浙江省',
  city: '杭州市',
  region: '西湖区',
  detail: 'A&B=C?D#E 100%',
  defaultAddress: false,
  userId: 10001,
  createTime: '2026-11-02 09:30:00',
}

describe('the edit form row', () => {
  // In the first case the `%` ending "100%" makes `decodeURIComponent` throw, so only the raw text
  // is left to parse. The encoded case fails as raw JSON and succeeds on the decoded try.
  it.each([
    { name: 'as the stack hands it (decoded once)', text: JSON.stringify(addr), ok: true },
    { name: 'still encoded', text: encodeRow(addr), ok: true },
    { name: 'broken JSON', text: '{"id":5,', ok: false },
    { name: 'a bare "%"', text: '%E4%', ok: false },
    { name: 'not a record', text: '[1,2]', ok: false },
    { name: 'absent', text: undefined, ok: false },
  ])('$name', ({ text, ok }) => {
    const row = decodeRow(text)
    if (ok) expect(row).toEqual(addr)
    else expect(row).toBeNull()
  })

  it('sends the address fields only, with the chosen region', () => {
    const body = addressBody(formOf(addr), [{ name: '上海市' }, { name: '上海市' }, { name: '徐汇区' }])
    expect(body).toEqual({
      id: 5,
      name: '林小满',
      phone: '13800138000',
      province: '上海市',
      city: '上海市',
      region: '徐汇区',
      detail: 'A&B=C?D#E 100%',
      defaultAddress: false,
    })
    // A null row gives a form without an id, and the body then leaves the key out instead of
    // sending it undefined.
    expect(addressBody(formOf(null), regionOf(addr))).not.toHaveProperty('id')
  })

  // '0' and 'false' are non-empty strings, truthy in JavaScript, so a plain truthiness test would
  // switch the default on for them.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    [null, false],
  ])('a default mark of %j opens the form with the switch %s', (mark, on) => {
    expect(
      formOf({ ...addr, defaultAddress: mark as ShippingAddress['defaultAddress'] }).defaultAddress,
    ).toBe(on)
  })

  it.each([
    [addr, true],
    [{}, false],
    [null, false],
    ['', false],
    [{ id: '' }, false],
  ])('isAddress(%j) is %s', (v, yes) => expect(isAddress(v)).toBe(yes))
})

describe('pathSegment', () => {
  // The twenty-digit id exceeds what a number holds exactly, so it must come through as text,
  // while '00012' still loses its zeros.
  it.each([
    [8001, '8001'],
    ['8001', '8001'],
    ['00012', '12'],
    ['12345678901234567890', '12345678901234567890'],
    ['../x?y', '..%2Fx%3Fy'],
    [1.5, null],
    [-1, null],
    ['', null],
    [null, null],
    [{}, null],
  ])('%j → %j', (id, seg) => expect(pathSegment(id)).toBe(seg))
})
