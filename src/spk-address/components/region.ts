// Finding a place of the region data by its three names, for the picker's starting position.
import { areaList } from '@vant/area-data'

type Table = Record<string, string>
const provinces = areaList.province_list as Table
const cities = areaList.city_list as Table
const counties = areaList.county_list as Table

function pick(table: Table, prefix: string, name: string | undefined): string | undefined {
  const codes = Object.keys(table).filter((c) => c.startsWith(prefix))
  return codes.find((c) => table[c] === name) ?? codes[0]
}

/**
 * The district code of three names. A name the data does not hold (such as "市辖区", which the
 * data calls by the city's own name) falls back to the first entry at that level, so the picker
 * always opens somewhere under the named province.
 */
export function codeOf(names: string[]): string {
  const p = pick(provinces, '', names[0])
  if (!p) return ''
  const c = pick(cities, p.slice(0, 2), names[1])
  if (!c) return p
  return pick(counties, c.slice(0, 4), names[2]) ?? c
}

export { areaList }
