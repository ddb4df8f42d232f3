// A part of a screen whose code is fetched only once it is wanted: the template draws
// `component` once it has come, and `ready()` resolves with its instance once it has been drawn.
// Code that does not arrive is asked for again by the next `ready()`; calls still waiting then
// resolve with the part that comes.
import { shallowRef, watch, type Component, type Ref } from 'vue'

export function useLazyPart<T>(load: () => Promise<{ default: Component }>) {
  const component = shallowRef<Component | null>(null)
  const inner = shallowRef<T | null>(null) as Ref<T | null>
  let asking: Promise<unknown> | null = null

  function ready(): Promise<T> {
    if (inner.value) return Promise.resolve(inner.value)
    asking ??= load().then(
      (m) => (component.value = m.default),
      (e) => {
        asking = null
        console.error('[home] a part of the screen did not load', e)
      },
    )
    return new Promise((resolve) => {
      const stop = watch(inner, (v) => {
        if (!v) return
        stop()
        resolve(v)
      })
    })
  }

  return { component, inner, ready }
}
