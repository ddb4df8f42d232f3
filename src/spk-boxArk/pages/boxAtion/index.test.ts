/*
 * Checks the older cabinet screen, which only displays boxes and leaves shipping and exchanging to
 * the selection screen. The tests follow a tap from the list to that screen and back, counting
 * list requests to show that each showing loads page 1 afresh.
 */
import { describe, expect, it } from 'vitest'
import { back, top } from '@/platform/navigation'
import {
  $,
  $$,
  ACTION,
  BOX_ATION,
  button,
  openScreens,
  tap,
  topRoute,
  until,
  useCabinetStub,
} from '../../test/cabinetStub'

const stub = useCabinetStub()

describe('older action screen', () => {
  it('shows the text kinds from 连击, a show-only popup, and reloads page 1 on every show', async () => {
    await openScreens(BOX_ATION)
    await until(() => expect($$('.seed-box-item')).toHaveLength(15))
    expect($$('.text-tab').map((t) => t.textContent?.trim())).toEqual([
      '连击',
      '一物赏',
      '赏品',
      '团战',
      '扭蛋',
      '其他',
    ])
    expect($('.text-tab.active')?.textContent?.trim()).toBe('连击')
    await tap($('.seed-box-item'))
    await until(() => expect(($('.box-popup-mask') as HTMLElement).style.display).not.toBe('none'))
    // Items in this popup cannot be chosen, so no tick may be drawn.
    expect($('.box-popup .tick')).toBeNull()
    await tap(button('兑换'))
    await until(() => expect(topRoute()).toBe(ACTION))
    // No tabType is passed on, so the selection screen has to pick its kind from storage.
    expect(top()!.query).toEqual({ type: 'conversion' })
    // The selection screen lists the cabinet too: count from once its own request is out.
    await until(() => expect(stub.bodies('/app/box/cabinet/list')).toHaveLength(2))
    back(1)
    await until(() => expect(stub.bodies('/app/box/cabinet/list')).toHaveLength(3))
    // Index 2 is the third request: the first showing, the selection screen's own list, then the
    // return to this screen.
    expect(stub.bodies('/app/box/cabinet/list')[2]).toMatchObject({ pageNum: 1 })
    expect(($('.box-popup-mask') as HTMLElement).style.display).toBe('none')
  })

  it('keeps its own shop ticks and ships through the selection screen on the stored kind', async () => {
    await openScreens(BOX_ATION)
    await tap($$('.text-tab').find((t) => t.textContent?.includes('其他')))
    await until(() => expect($$('.box-item')).toHaveLength(15))
    await tap($('.box-item .tick'))
    expect($('.box-item .tick img')).not.toBeNull()
    await tap(button('打包去发货'))
    await until(() => expect(topRoute()).toBe(ACTION))
    // Neither the kind nor the ticked row travels in the query, even though a shop row was ticked
    // here.
    expect(top()!.query).toEqual({ type: 'actionBox' })
  })
})
