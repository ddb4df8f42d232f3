// A part of a screen whose code is fetched only once it is wanted: the template draws it behind
// `wanted`, and `ready()` resolves with its instance once it has been drawn.
import { ref, shallowRef, watch, type Ref } from 'vue'

export function useLazyPart<T>() {
  const wanted = ref(false)
  const inner = shallowRef<T | null>(null) as Ref<T | null>

  function ready(): Promise<T> {
    wanted.value = true
    if (inner.value) return Promise.resolve(inner.value)
    return new Promise((resolve) => {
      const stop = watch(inner, (v) => {
        if (!v) return
        stop()
        resolve(v)
      })
    })
  }

  return { wanted, inner, ready }
}
