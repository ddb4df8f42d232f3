// The win records tab and the rank board as the infinite detail screen places them.
import { describe, expect, it, vi } from 'vitest'
import { $, $$, openOn, tap, text, until, useAfunStub } from '@/pages/boxOne/test/afunStub'
import Screen from './boxInfinteDetail.vue'

vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: () => undefined,
}))

const DETAIL = 'pages/boxInfinte/boxInfinteDetail'
const RECORDS = '/app/infinite/win/record/list'
const stub = useAfunStub()
const open = (query: string) => openOn(`${DETAIL}?${query}`, { [DETAIL]: Screen })
const sheet = () => document.querySelector('.energy-popup') as HTMLElement | null
const recordsTab = () => $$('.body-tab')[1]

describe('infinite detail: records and rank board', () => {
  it('the badge opens the board, which reads its three parts and refreshes the badge; the page keeps still meanwhile', async () => {
    const entry = await open('boxId=10&model=2&firePower=false')
    await until(() => expect(text('.holder-name')).toBe('欧皇本皇'))
    await tap(recordsTab())
    await until(() => expect(stub.bodies(RECORDS).map((b) => b.type)).toEqual(['全部']))
    await tap($('.record-tab[data-type="SSR级"]'))
    expect($('#canvas1')!.classList.contains('is-aside')).toBe(false)
    expect(stub.urls('/app/infinite/king/')).toEqual([])

    await tap($('.holder-badge'))
    await until(() => expect(sheet()?.querySelectorAll('.rank-row')).toHaveLength(12))
    await until(() => expect(sheet()!.querySelector('.my-place')?.textContent).toBe('5'))
    expect([...stub.urls('/app/infinite/king/'), ...stub.urls('/app/infinite/get/king/')]).toEqual([
      '/app/infinite/king/slot/10',
      '/app/infinite/get/king/10',
      '/app/infinite/get/king/sort/10',
    ])
    // Opening the board refreshed the badge and the records shown.
    expect(stub.urls('/app/infinite/brave/slot/1/10')).toHaveLength(2)
    expect(stub.bodies(RECORDS).map((b) => b.type)).toEqual(['全部', 'SSR级', 'SSR级'])
    expect(entry.el!.style.overflowY).toBe('hidden')
    expect($('#canvas1')!.classList.contains('is-aside')).toBe(true)

    await tap(document.querySelector('.sheet-close'))
    expect((entry.instance as any).gameStatus).toBe(false)
    expect(entry.el!.style.overflowY).toBe('')
    expect($('#canvas1')!.classList.contains('is-aside')).toBe(false)
  })

  it('a refresh reloads the first page of the records tab only while it is shown', async () => {
    await open('boxId=8&model=0')
    await until(() => expect($$('.infinite-goods').length).toBe(4))
    const refresh = $$('button').find((b) => b.getAttribute('aria-label') === '刷新')
    await tap(refresh)
    expect(stub.bodies(RECORDS)).toHaveLength(0)
    await tap(recordsTab())
    await until(() => expect(stub.bodies(RECORDS)).toHaveLength(1))
    await tap(refresh)
    await until(() => expect(stub.bodies(RECORDS)).toHaveLength(2))
    expect(stub.bodies(RECORDS).at(-1)).toEqual({ pageNum: 1, pageSize: 20, boxId: 8, type: '全部' })
    expect(sheet()).toBeNull()
  })
})
