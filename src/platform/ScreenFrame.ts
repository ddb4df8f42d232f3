// One screen of the stack: its own full-height scroll container, the platform title bar when the
// window settings ask for one, pull-down refresh where it is switched on, and the screen itself.
import { defineComponent, h, provide, ref, type PropType, type VNode } from 'vue'
import { SCREEN_KEY, startPullDownRefresh } from './lifecycle'
import { back, currentStack, getRouteDef, runHook, runLoad, runReady, type ScreenEntry } from './navigation'

const BAR_HEIGHT = 44
const PULL_TRIGGER = 60
const REACH_BOTTOM_DISTANCE = 50

export default defineComponent({
  name: 'ScreenFrame',
  props: {
    entry: { type: Object as PropType<ScreenEntry>, required: true },
    active: { type: Boolean, default: false },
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
      startY = el && el.scrollTop <= 0 && style().pullDown ? ev.touches[0].clientY : null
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
      const text = s.textColor === 'black' ? '#000' : (s.textColor ?? '#fff')
      const color = s.titleColor ?? text
      const alone = currentStack().length <= 1
      return h(
        'div',
        {
          class: 'plv-titlebar',
          style: {
            height: `${BAR_HEIGHT}px`,
            background: s.barColor ?? '#000',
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

    return () => {
      const s = style()
      const e = props.entry
      const content = h(e.component as any, screenProps)
      const refreshing = e.refreshing || pull.value > 0
      return h(
        'div',
        {
          class: ['plv-screen', props.active ? 'is-active' : 'is-below'],
          'data-route': e.route,
          'data-screen-id': e.id,
          style: {
            zIndex: props.z,
            background: s.background ?? '#F3F6FF',
            overscrollBehavior: s.noBounce ? 'none' : undefined,
          },
          ref: (el: any) => {
            e.el = el as HTMLElement | null
          },
          onScroll,
          onTouchstart: onTouchStart,
          onTouchmove: onTouchMove,
          onTouchend: onTouchEnd,
        },
        [
          titleBar(),
          s.titleBar === 'platform' ? h('div', { style: { height: `${BAR_HEIGHT}px` } }) : null,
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
