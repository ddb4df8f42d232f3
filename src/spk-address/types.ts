// Records of the address book as the server sends them.

export type Id = number | string

/** A delivery address; its id travels to the ship request as reciveId. */
export interface ShippingAddress {
  id: Id
  name: string
  phone: string
  province: string
  city: string
  region: string
  detail: string
  defaultAddress: boolean | number | string
  [key: string]: unknown
}

/** One level of a region choice: province, city, district, in that order. */
export interface RegionPart {
  name: string
  code?: string
}
