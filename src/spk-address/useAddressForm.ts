// The state and the send of an address form screen: the fields, the chosen region and the
// picker's start, and a save that goes out once at a time. A refusal leaves the form as typed
// (the client has told the user). A save is always told; leaving the form follows only while it is
// still there, and a save that ends after the user went back reloads the address list instead.
import { reactive, ref } from 'vue'
import { onUnload } from '@/platform/lifecycle'
import { currentStack } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { post } from '@/services/request'
import { formOf, LIST_ROUTE, type AddressForm } from './address'
import type { RegionPart } from './types'

export function useAddressForm(start: string[]) {
  const form = reactive<AddressForm>(formOf(null))
  const region = ref<RegionPart[]>([])
  const startRegion = ref<string[]>([...start])
  let saving = false
  let alive = true
  onUnload(() => {
    alive = false
  })

  function onRegion(r: RegionPart[]) {
    region.value = r
    startRegion.value = r.map((x) => x.name)
  }

  /** `text` is the success toast; `saved` runs once saved, `leave` then, if the form is still there. */
  async function send(
    path: string,
    body: Record<string, unknown>,
    done: { text: string; saved?: () => void; leave: () => void },
  ) {
    if (saving) return
    saving = true
    try {
      await post(path, body, { handBack: true })
    } catch {
      saving = false
      return
    }
    showToast({ title: done.text, icon: 'none' })
    done.saved?.()
    if (alive) done.leave()
    else reloadList()
  }

  return { form, region, startRegion, onRegion, send }
}

/** The address list the user went back to, if it is open: it read the list before this save ended. */
function reloadList(): void {
  const list = [...currentStack()].reverse().find((e) => e.route === LIST_ROUTE)
  list?.instance?.reload?.()
}
