// The address book's rules shared by its screens: what counts as an address, the region label,
// the edit form's row hand-over and the bodies it posts.
import { isYes } from '@/services/request'
import type { RegionPart, ShippingAddress } from './types'

export const LIST_ROUTE = 'spk-address/pages/addressList/index'
export const FORM_ROUTE = 'spk-address/pages/addressAdd/index'
/** Where the region picker opens on a new address. */
export const START_REGION = ['北京市', '市辖区', '东城区']

/** An address record (a stored pick, a server reply) as opposed to empty text, null or {}. */
export function isAddress(v: unknown): v is ShippingAddress {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false
  const id = (v as { id?: unknown }).id
  return (typeof id === 'number' || typeof id === 'string') && id !== ''
}

export function regionLabel(region: RegionPart[]): string {
  return region.length ? region.map((r) => r.name).join(' ') : '请选择地区'
}

/** The query value that hands an address to the edit form. */
export function encodeRow(a: ShippingAddress): string {
  return encodeURIComponent(JSON.stringify(a))
}

/**
 * Reads the edit form's row. The screen stack has already decoded the query once; a row that
 * still looks encoded (a link that encoded twice) is decoded again. Anything that is not an
 * address reads as null.
 */
export function decodeRow(text: string | undefined): ShippingAddress | null {
  if (!text) return null
  const tries = [text]
  try {
    tries.push(decodeURIComponent(text))
  } catch {
    /* a bare "%" in the text: only the raw form can be read */
  }
  for (const t of tries) {
    try {
      const row: unknown = JSON.parse(t)
      if (row && typeof row === 'object' && !Array.isArray(row)) return row as ShippingAddress
    } catch {
      /* the next form */
    }
  }
  return null
}

export interface AddressForm {
  id?: ShippingAddress['id']
  name: string
  phone: string
  detail: string
  defaultAddress: boolean
}

const str = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The form's record from a row: the address fields only, whatever else the row carried. */
export function formOf(row: Partial<ShippingAddress> | null): AddressForm {
  const form: AddressForm = {
    name: str(row?.name),
    phone: str(row?.phone),
    detail: str(row?.detail),
    // The mark may come as a boolean, 0/1 or text; a default address stays the default when saved.
    defaultAddress: isYes(row?.defaultAddress),
  }
  if (row && row.id !== undefined && row.id !== null && row.id !== '') form.id = row.id
  return form
}

export function regionOf(row: Partial<ShippingAddress> | null): RegionPart[] {
  if (!row || !row.province) return []
  return [{ name: str(row.province) }, { name: str(row.city) }, { name: str(row.region) }]
}

/** The body of an add or update: the form's fields with the chosen region's three names. */
export function addressBody(form: AddressForm, region: RegionPart[]): Record<string, unknown> {
  const body: Record<string, unknown> = {
    name: form.name,
    phone: form.phone,
    province: region[0]?.name ?? '',
    city: region[1]?.name ?? '',
    region: region[2]?.name ?? '',
    detail: form.detail,
    defaultAddress: form.defaultAddress,
  }
  if (form.id !== undefined) return { id: form.id, ...body }
  return body
}
