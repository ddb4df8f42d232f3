// One screen of the stack: its own full-height scroll container, the platform title bar when the
// window settings ask for one, pull-down refresh where it is switched on, and the screen itself.
import { defineComponent, h, provide, ref, type PropType, type VNode } from 'vue'
import { REACH_BOTTOM_DISTANCE, SCREEN_KEY, startPullDownRefresh } from './lifecycle'
import {
  back,
  currentStack,
  getRouteDef,
  runHook,
  runLoad,
  runReady,
  type ScreenEntry,
  type WindowStyle,
} from './navigation'

const BAR_HEIGHT = 44

/** Red, green and blue (0-255) of a colour written as #rgb, #rrggbb, rgb() or black/white. */
export function parseColour(text: string | undefined): [number, number, number] | null {
  const t = String(text ?? '')
    .trim()
    .toLowerCase()
  if (t === 'black') return [0, 0, 0]
  if (t === 'white') return [255, 255, 255]
  let m = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(t)
  if (m) return [m[1], m[2], m[3]].map((d) => parseInt(d + d, 16)) as [number, number, number]
  m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/.exec(t)
  if (m) return [m[1], m[2], m[3]].map((d) => parseInt(d, 16)) as [number, number, number]
  m = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/.exec(t)
  if (m) return [Number(m[1]), Number(m[2]), Number(m[3])]
  return null
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (c: number) => {
    const v = c / 255
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

/**
 * The colour to write on a bar: the wanted one when it stands out from the bar (contrast of at
 * least 3:1), else black or white, whichever stands out more.
 */
export function readableOn(bar: string, wanted?: string): string {
  const bg = parseColour(bar)
  if (!bg) return wanted ?? '#fff'
  const lb = luminance(bg)
  const ratio = (l: number) => (Math.max(l, lb) + 0.05) / (Math.min(l, lb) + 0.05)
  const fg = parseColour(wanted)
  if (wanted && fg && ratio(luminance(fg)) >= 3) return wanted
  if (wanted && !fg) return wanted
  return ratio(1) >= ratio(0) ? '#fff' : '#000'
}
const PULL_TRIGGER = 60

// A route's window settings never change: its bar's colours are worked out once.
const coloursOf = new WeakMap<object, { text: string; color: string }>()
function barColours(s: WindowStyle): { text: string; color: string } {
  let c = coloursOf.get(s)
  if (!c) {
    const bar = s.barColor ?? '#000'
    // A text colour that the bar would swallow gives way to black or white, whichever reads.
    const text = readableOn(bar, s.textColor === 'black' ? '#000' : s.textColor)
    c = { text, color: readableOn(bar, s.titleColor ?? text) }
    coloursOf.set(s, c)
  }
  return c
}

export default defineComponent({
  name: 'ScreenFrame',
  props: {
    entry: { type: Object as PropType<ScreenEntry>, required: true },
    active: { type: Boolean, default: false },
    under: { type: Boolean, default: false },
    z: { type: Number, default: 0 },
    homeRoute: { type: String, default: '' },
    onHome: { type: Function as PropType<() => void>, default: undefined },
  },
  setup(props) {
    provide(SCREEN_KEY, props.entry)
    const pull = ref(0)
    let startY: number | null = null
    let nearBottom = false

    const style = () => getRouteDef(props.entry.route)?.style ?? { titleBar: 'own' as const }

    function onScroll(ev: Event) {
      const el = ev.target as HTMLElement
      runHook(props.entry, 'pageScroll', { scrollTop: el.scrollTop })
      const atBottom = el.scrollTop + el.clientHeight >= el.scrollHeight - REACH_BOTTOM_DISTANCE
      if (atBottom && !nearBottom) runHook(props.entry, 'reachBottom')
      nearBottom = atBottom
    }

    function onTouchStart(ev: TouchEvent) {
      const el = props.entry.el
      // A drag inside a popup (a drawing canvas, a picker) is not a pull on the screen under it.
      const inPopup = (ev.target as Element | null)?.closest?.('.van-popup, .van-overlay')
      startY = el && !inPopup && el.scrollTop <= 0 && style().pullDown ? ev.touches[0].clientY : null
    }
    function onTouchMove(ev: TouchEvent) {
      if (startY === null) return
      pull.value = Math.max(0, Math.min(120, ev.touches[0].clientY - startY))
    }
    function onTouchEnd() {
      if (startY !== null && pull.value >= PULL_TRIGGER && !props.entry.refreshing)
        startPullDownRefresh(props.entry)
      startY = null
      pull.value = 0
    }

    function onBarBack() {
      if (currentStack().length > 1) back(1, 'backbutton')
      else props.onHome?.()
    }

    function titleBar(): VNode | null {
      const s = style()
      if (s.titleBar !== 'platform') return null
      const bar = s.barColor ?? '#000'
      const { text, color } = barColours(s)
      const alone = currentStack().length <= 1
      return h(
        'div',
        {
          class: 'plv-titlebar',
          style: {
            height: `${BAR_HEIGHT}px`,
            background: bar,
            color,
            justifyContent: s.titleAlign === 'center' ? 'center' : 'flex-start',
          },
        },
        [
          h(
            'button',
            {
              class: 'plv-titlebar-back',
              'aria-label': alone ? '首页' : '返回',
              style: { color: text },
              onClick: onBarBack,
            },
            alone ? '⌂' : '‹',
          ),
          h('span', { class: 'plv-titlebar-title', style: { color } }, props.entry.title),
        ],
      )
    }

    // Made once: fresh functions on every render would count as changed props and redraw the
    // whole screen each time the stack above it moves.
    const entry = props.entry
    const screenProps = {
      key: entry.id,
      ref: (inst: any) => {
        if (inst) entry.instance = inst
      },
      onVnodeBeforeMount: () => runLoad(entry),
      onVnodeMounted: () => runReady(entry),
    }
    const frameRef = (el: any) => {
      entry.el = el as HTMLElement | null
    }

    return () => {
      const s = style()
      const e = props.entry
      const content = h(e.component as any, screenProps)
      const refreshing = e.refreshing || pull.value > 0
      return h(
        'div',
        {
          class: ['plv-screen', props.active ? 'is-active' : props.under ? 'is-under' : 'is-below'],
          // Screens under the top one take no focus, no key and no tap, and are not read out.
          inert: props.active ? undefined : '',
          'aria-hidden': props.active ? undefined : 'true',
          'data-route': e.route,
          'data-screen-id': e.id,
          style: {
            zIndex: props.z,
            // Room for the fixed title bar, as padding: a page of the screen's full height still
            // fits without scrolling, and a header that sticks to the top stops below the bar.
            paddingTop: s.titleBar === 'platform' ? `${BAR_HEIGHT}px` : undefined,
            background: s.background ?? '#F3F6FF',
            overscrollBehavior: s.noBounce ? 'none' : undefined,
          },
          ref: frameRef,
          onScroll,
          onTouchstart: onTouchStart,
          onTouchmove: onTouchMove,
          onTouchend: onTouchEnd,
        },
        [
          titleBar(),
          refreshing
            ? h(
                'div',
                {
                  class: 'plv-pulldown',
                  style: { height: `${e.refreshing ? 48 : pull.value}px`, background: s.topBackground },
                },
                [
                  h('span', { class: 'plv-pulldown-circle' }, [
                    // The gap in the ring is what shows it turning.
                    h('span', {
                      class: 'plv-pulldown-dot',
                      style: { borderColor: s.pullDownColor ?? '#999', borderTopColor: 'transparent' },
                    }),
                  ]),
                ],
              )
            : null,
          content,
        ],
      )
    }
  },
})
