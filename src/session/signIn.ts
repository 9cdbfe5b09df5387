// The session as sign-in writes it, the accounts sign-in offers, and the kept password after a
// password change. Only the sign-in and password pages load this.
import type { CusLoginInfo } from '@/api/account'
import { isRecord, shownText } from '@/api/envelopes'
import {
  getStorageSync,
  removeProtected,
  removeStorageSync,
  setProtected,
  setStorageSync,
} from '@/kit'
import { chosenAddressKey } from './keys'

export type { CusLoginInfo }

export interface RememberedAccount {
  sex: string
  phone: string
}

const rememberedAccountsKey = 'storagevobiUserList'

/** The signed-in marker; nothing compares it, pages test only that it is not empty. */
const signedInMarker = '326lykyn'

export function rememberedAccounts(): Record<string, RememberedAccount> {
  const map = getStorageSync<Record<string, RememberedAccount>>(rememberedAccountsKey)
  return map && typeof map === 'object' ? map : {}
}

/** Adds the account at the end unless its phone number is remembered already. */
export function rememberAccount(record: CusLoginInfo): void {
  const map = rememberedAccounts()
  if (map[record.tel]) return
  map[record.tel] = { sex: record.sex, phone: record.tel }
  setStorageSync(rememberedAccountsKey, map)
}

/**
 * The chosen delivery address stays only for the person it belongs to (its `userId`): one of
 * another customer, or of nobody known, goes.
 */
function keepOwnAddressOnly(customerId: unknown): void {
  const chosen: unknown = getStorageSync(chosenAddressKey)
  if (chosen === '') return
  const owner = isRecord(chosen) ? shownText(chosen.userId) : ''
  if (owner === '' || owner !== shownText(customerId)) removeStorageSync(chosenAddressKey)
}

/**
 * Writes the session keys in order, the marker last; the password goes to protected storage.
 * Protected storage that refuses (a browser that will not open its database) only means the
 * password is not kept: the session is written all the same. A delivery address another
 * customer chose on this device is forgotten first.
 */
export async function writeSession(record: CusLoginInfo, password: string): Promise<void> {
  keepOwnAddressOnly(record.id)
  setStorageSync('userInfo', record)
  setStorageSync('id', record.id)
  setStorageSync('name', record.name)
  await setProtected('password', password).catch((error: unknown) => {
    console.error(error)
    return removeProtected('password').catch(() => undefined)
  })
  setStorageSync('age', record.age)
  setStorageSync('sex', record.sex)
  setStorageSync('teamSender', record.teamSender)
  setStorageSync('officeName', record.officeName)
  setStorageSync('token', signedInMarker)
}

/**
 * After a successful password change of the account `id`: the kept password becomes the new
 * one when `id` is the signed-in customer, and goes when the signed-in customer is unknown. A
 * family member's change leaves the signed-in customer's password as it is: after a switch on
 * the family page `userInfo` holds the member's family record (its `cusId`, no `id`).
 */
export async function passwordChanged(id: string, password: string): Promise<void> {
  const info: unknown = getStorageSync('userInfo')
  if (isRecord(info) && info.id === undefined && shownText(info.cusId) !== '') return
  const signedIn = isRecord(info) ? shownText(info.id) : ''
  try {
    if (signedIn === '') {
      await removeProtected('password')
    } else if (signedIn === id) {
      await setProtected('password', password)
    }
  } catch (error) {
    // Protected storage refused: a kept password that no longer works must not stay.
    console.error(error)
    await removeProtected('password').catch(() => undefined)
  }
}
