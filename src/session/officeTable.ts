// The service offices: from the customer record's `officeId` to the name kept under
// `officeName`.
import type { CusHealthInfo } from '@/api/healthInfo'
import { setStorageSync } from '@/kit'
import { shownText } from '@/api/envelopes'

export const officeTable: Readonly<Record<string, string>> = Object.freeze({
  QA003: '岚禾科创',
  QBX001: '松吟医馆',
  QCX01: '鹤岭斋',
  QD001: '溪桥康养所',
})

/** The office's name; undefined for a code outside the table. */
export function officeNameOf(officeId: unknown): string | undefined {
  return typeof officeId === 'string' && Object.hasOwn(officeTable, officeId)
    ? officeTable[officeId]
    : undefined
}

/** Stores the office's name under `officeName`; a code outside the table leaves it as it was. */
export function storeOfficeName(officeId: unknown): void {
  const name = officeNameOf(officeId)
  if (name !== undefined) setStorageSync('officeName', name)
}

/**
 * Makes the customer of a second-service record the active person: `id`, `name`, `age`,
 * `sex`, `teamSender`, then `officeName` by the office table.
 */
export function storeHealthInfoPerson(record: CusHealthInfo): void {
  setStorageSync('id', shownText(record.cusId))
  setStorageSync('name', shownText(record.name))
  setStorageSync('age', typeof record.age === 'number' ? record.age : shownText(record.age))
  setStorageSync('sex', shownText(record.sex))
  setStorageSync('teamSender', shownText(record.teamSender))
  storeOfficeName(record.officeId)
}
