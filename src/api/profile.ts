// The personal profile of the main service's account interface and its three dictionaries.
import type { HttpResponse } from '@/kit'
import { isFilledRecord, isRecord, mainMessage, mainOk, type Row } from './envelopes'
import { postFn } from './request'

const base = '/health/user/api'
export const profilePaths = {
  info: `${base}/getPersonnalInfo`,
  heritable: `${base}/getHeritableHistory`,
  medicine: `${base}/getMedicine`,
  goods: `${base}/getGoods`,
  save: `${base}/personnalInfoMaintain`,
} as const

/** A dictionary entry: the name shown and the value stored. */
export interface DictEntry {
  treeNames: string
  dictValue: string
}

/** The profile as the service holds it; fields are the server's, unchecked. */
export type PersonnalInfo = Row

export function getPersonnalInfo(id: string): Promise<HttpResponse> {
  return postFn(profilePaths.info, { id })
}

export type ProfileDictionary = 'heritable' | 'medicine' | 'goods'

export function getProfileDictionary(kind: ProfileDictionary): Promise<HttpResponse> {
  return postFn(profilePaths[kind], {})
}

export function personnalInfoMaintain(body: Row): Promise<HttpResponse> {
  return postFn(profilePaths.save, body)
}

export type ProfileReply = { ok: true; info: PersonnalInfo | undefined } | { ok: false }

/**
 * The profile of a reply: a record with fields, or none for an empty 200 body (a customer
 * without a profile yet). Any other status, a body that is not JSON, and `{}`, `[]` or `null`
 * are a failed load: a blank form saved from them would wipe the profile.
 */
export function profileOf(reply: Pick<HttpResponse, 'statusCode' | 'data'>): ProfileReply {
  if (reply.statusCode !== 200) return { ok: false }
  if (isFilledRecord(reply.data)) return { ok: true, info: reply.data }
  if (reply.data === '') return { ok: true, info: undefined }
  return { ok: false }
}

/** Whether a save reply says the profile was kept. */
export const profileSaved = (reply: Pick<HttpResponse, 'data'>): boolean => mainOk(reply.data)

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** Entries of a list whose records have a name; other entries are dropped. */
export function dictEntriesOf(list: unknown): DictEntry[] {
  if (!Array.isArray(list)) return []
  return list
    .filter(isRecord)
    .map((entry) => ({ treeNames: text(entry.treeNames), dictValue: text(entry.dictValue) }))
    .filter((entry) => entry.treeNames !== '')
}

/** The entries of a dictionary reply (`dictDataList`); undefined for a reply that holds no list. */
export function dictionaryOf(
  reply: Pick<HttpResponse, 'statusCode' | 'data'>,
): DictEntry[] | undefined {
  const list =
    reply.statusCode === 200 && isRecord(reply.data) ? reply.data.dictDataList : undefined
  return Array.isArray(list) ? dictEntriesOf(list) : undefined
}

export const profileSaveFailedText = '保存失败，请稍后重试'

/**
 * The toast of a save reply: its `message`, whatever the outcome; without one, "保存成功" for a
 * kept save and the failure text for any other.
 */
export function saveMessageOf(reply: Pick<HttpResponse, 'data'>): string {
  return mainMessage(reply.data, mainOk(reply.data) ? '保存成功' : profileSaveFailedText)
}
