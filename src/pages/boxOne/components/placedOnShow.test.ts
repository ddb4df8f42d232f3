/*
 * Checks that a sheet is placed on its first showing and stays placed afterwards. The first test
 * reads the composable's flags directly from a bare component; the second goes through
 * BoxPopupItem in the real document, to see that its content survives being hidden.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import BoxPopupItem from './BoxPopupItem.vue'
import { usePlacedOnShow } from './placedOnShow'

describe('a sheet placed on its first showing', () => {
  it('is placed the first time it shows and then stays, whatever show does next', async () => {
    const show = ref(false)
    let placed = { value: false } as { readonly value: boolean }
    let appear = false
    mount(
      defineComponent({
        setup() {
          ;({ placed, appear } = usePlacedOnShow(() => show.value))
          return () => null
        },
      }),
    )
    expect(placed.value).toBe(false)
    // Hidden at creation, so the first showing counts as an opening and should play its
    // transition.
    expect(appear).toBe(true)
    show.value = true
    await nextTick()
    expect(placed.value).toBe(true)
    show.value = false
    await nextTick()
    // Hiding does not undo the placement: the watcher stops itself after the first showing.
    expect(placed.value).toBe(true)
  })

  it('keeps what the user did inside it from one showing to the next', async () => {
    const show = ref(false)
    const typed = ref('')
    mount(
      defineComponent({
        setup: () => () =>
          h(BoxPopupItem, { show: show.value }, () =>
            h('input', {
              class: 'kept',
              value: typed.value,
              onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value),
            }),
          ),
      }),
      { attachTo: document.body },
    )
    // Before the first showing the popup has no element in the document at all.
    expect(document.querySelector('.box-popup-item')).toBeNull()
    show.value = true
    await nextTick()
    const input = document.querySelector<HTMLInputElement>('.kept')!
    input.value = 'A赏'
    input.dispatchEvent(new Event('input'))
    show.value = false
    await nextTick()
    show.value = true
    await nextTick()
    // The very same element, not a new one with equal text: hiding must not unmount the content,
    // or what was typed and any other DOM state would depend on being rebuilt.
    expect(document.querySelector('.kept')).toBe(input)
    expect(input.value).toBe('A赏')
  })
})
