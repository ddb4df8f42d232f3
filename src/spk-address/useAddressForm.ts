// The state and the send of an address form screen: the fields, the chosen region and the
// picker's start, and a save that goes out once at a time. A refusal leaves the form as typed
// (the client has told the user); what follows a save runs only while the screen is still there.
import { reactive, ref } from 'vue'
import { onUnload } from '@/platform/lifecycle'
import { post } from '@/services/request'
import { formOf, type AddressForm } from './address'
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

  async function send(path: string, body: Record<string, unknown>, saved: () => void) {
    if (saving) return
    saving = true
    try {
      await post(path, body, { handBack: true })
    } catch {
      saving = false
      return
    }
    if (alive) saved()
  }

  return { form, region, startRegion, onRegion, send }
}
