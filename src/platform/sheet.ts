// The share sheet of the feedback layer: a bottom sheet of icon choices with a cancel line, over
// the control kit. It is mounted when shown and removed once it has closed.
import { createApp, h, ref, type App } from 'vue'
import { ShareSheet as VanShareSheet } from 'vant'
import 'vant/es/share-sheet/style'

export interface SheetOption {
  name: string
  icon?: string
}

export interface SheetContent {
  options: SheetOption[]
  cancelText?: string
}

export interface ChoiceSheet {
  /** Shows the sheet (again); `onSelect` gets the index of the chosen option, once it has closed. */
  show(content: SheetContent, onSelect: (index: number) => void): void
  /** Closes the sheet at once, without waiting for its transition. */
  hide(): void
}

export function createChoiceSheet(): ChoiceSheet {
  const visible = ref(false)
  const content = ref<SheetContent>({ options: [] })
  let app: App | null = null
  let host: HTMLElement | null = null
  let select: ((index: number) => void) | null = null

  function destroy() {
    app?.unmount()
    host?.remove()
    app = null
    host = null
  }

  return {
    show(c, onSelect) {
      content.value = c
      select = onSelect
      if (!app) {
        host = document.createElement('div')
        host.className = 'plv-share-sheet'
        document.body.appendChild(host)
        app = createApp({
          render: () =>
            h(VanShareSheet, {
              show: visible.value,
              'onUpdate:show': (v: boolean) => (visible.value = v),
              options: content.value.options.map((o) => ({ name: o.name, icon: o.icon ?? '' })),
              cancelText: content.value.cancelText,
              onSelect: (_o: unknown, index: number) => {
                visible.value = false
                select?.(index)
              },
              onClosed: () => {
                if (!visible.value) destroy()
              },
            }),
        })
        app.mount(host)
      }
      visible.value = true
    },
    hide() {
      visible.value = false
      destroy()
    },
  }
}
