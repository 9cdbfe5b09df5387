// The session kept in storage, as sign-in writes it.
import type { CusLoginInfo } from '@/api/account'
import { getStorageSync, getStorageText, setProtected, setStorageSync } from '@/kit'

export type { CusLoginInfo }

export interface RememberedAccount {
  sex: string
  phone: string
}

export const rememberedAccountsKey = 'storagevobiUserList'

/** The signed-in marker; nothing compares it, pages test only that it is not empty. */
export const signedInMarker = '326lykyn'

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

/** Writes the session keys in order, the marker last; the password goes to protected storage. */
export async function writeSession(record: CusLoginInfo, password: string): Promise<void> {
  setStorageSync('userInfo', record)
  setStorageSync('id', record.id)
  setStorageSync('name', record.name)
  await setProtected('password', password)
  setStorageSync('age', record.age)
  setStorageSync('sex', record.sex)
  setStorageSync('teamSender', record.teamSender)
  setStorageSync('officeName', record.officeName)
  setStorageSync('token', signedInMarker)
}

/**
 * The identifier of the person the app acts for: the signed-in customer, or the family
 * member switched to. Every request for the active person reads it here.
 */
export function activeCustomerId(): string {
  return getStorageText('id')
}
