// Region choices of the area picker: names and six-digit codes, province first.
import { areaList } from '@vant/area-data'

export interface RegionChoice {
  /** The names joined without separators, as a one-line address writes them. */
  text: string
  names: string[]
  codes: string[]
}

/** The district code whose province, city and district names begin the text, else "". */
export function regionCodeOf(text: string): string {
  for (const [code, county] of Object.entries(areaList.county_list)) {
    const city = areaList.city_list[code.slice(0, 4) + '00'] ?? ''
    const province = areaList.province_list[code.slice(0, 2) + '0000'] ?? ''
    if (text.startsWith(province + city + county)) return code
  }
  return ''
}
