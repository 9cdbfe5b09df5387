// The home page's calls: the app-version check and the answer to its offer (main service),
// the family-relation dictionary and the binding of a family member (second service).
import { config } from '@/config'
import { globalData } from '@/globalData'
import { withQuery, type HttpResponse } from '@/kit'
import { okRecord, rowsOf, shownText } from './envelopes'
import { postFn, postForm, postQuery } from './request'

export const homePaths = {
  appVersion: '/health/manager/app/jkAppVersion/getJkAppVersion',
  setNotUpdate: '/health/manager/app/jkAppVersion/setNotUpdate',
  dictList: '/wnHealthManager/wnapi/education/getDictList',
  insertFamily: '/wnHealthManager/wnapi/info/user/insertFamily',
} as const

/** The platform's code: "2" for ios, "1" for every other platform. */
export const appTypeCode = (platform: string): '1' | '2' => (platform === 'ios' ? '2' : '1')

/** A customer of the app, as the version interface knows them. */
const customerUserType = 2

export interface VersionCheck {
  /** The installed version. */
  versionNum: string
  platform: string
  userId: string
}

/** Asks for a newer version than the installed one; resolves with the whole reply. */
export function getJkAppVersion({
  versionNum,
  platform,
  userId,
}: VersionCheck): Promise<HttpResponse> {
  const query = {
    versionNum,
    identification: globalData.VeduvApp,
    appType: appTypeCode(platform),
    userId,
    userType: customerUserType,
  }
  return postFn(withQuery(homePaths.appVersion, query), {})
}

/** A version on offer. */
export interface JkAppVersion {
  id: string | number
  versionNum: string
  versionName: string | number
  /** Address of the package or of the download page. */
  versionPath: string
  /** The changes, HTML. */
  updatecontent: unknown
}

const filledText = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== ''

const textOrNumber = (value: unknown): string | number =>
  typeof value === 'number' ? value : shownText(value)

/**
 * The version a check offers: only a 200 reply whose body is a record with text
 * `versionNum` and `versionPath`; undefined for anything else.
 */
export function offeredVersion(
  reply: Pick<HttpResponse, 'statusCode' | 'data'>,
): JkAppVersion | undefined {
  const body = okRecord(reply)
  if (!body || !filledText(body.versionNum) || !filledText(body.versionPath)) return undefined
  return {
    id: textOrNumber(body.id),
    versionNum: body.versionNum,
    versionName: textOrNumber(body.versionName),
    versionPath: body.versionPath,
    updatecontent: body.updatecontent,
  }
}

export interface UpdateAnswer {
  version: JkAppVersion
  platform: string
  userId: string
  userName: string
  /** 0: updating now; 1: declined, not to be offered again. */
  confirmStatus: 0 | 1
}

/** Answers an offer; the reply says nothing the app uses. */
export function setNotUpdate({
  version,
  platform,
  userId,
  userName,
  confirmStatus,
}: UpdateAnswer): Promise<HttpResponse> {
  return postFn(homePaths.setNotUpdate, {
    appVersionId: version.id,
    userId,
    userName,
    versionName: version.versionName,
    appType: Number(appTypeCode(platform)),
    versionNum: version.versionNum,
    userType: customerUserType,
    identification: globalData.VeduvApp,
    confirmStatus,
  })
}

/** One entry of a dictionary of the second service. */
export interface DictItem {
  /** The text shown. */
  dictLabel: string
  /** The value sent back. */
  dictValue: string
}

export const familyRelationDictType = 'family_relation'

/** The entries of a dictionary; resolves with the whole reply. */
export function getDictList(dictType: string): Promise<HttpResponse> {
  return postQuery(config.wnapiUrl, homePaths.dictList, { dictType })
}

/**
 * The entries a dictionary reply holds in `infor`, whatever its `success`; undefined when it
 * holds no list of entries there.
 */
export function dictEntries(reply: Pick<HttpResponse, 'data'>): DictItem[] | undefined {
  return rowsOf(reply.data, 'infor')?.map((row) => ({
    dictLabel: shownText(row.dictLabel),
    dictValue: shownText(row.dictValue),
  }))
}

export interface FamilyBinding {
  /** The chosen relation's `dictValue`. */
  relation: string
  /** The active customer. */
  cusId: string
  /** The customer to bind. */
  toCusId: string
}

/** Binds a family member; resolves with the whole reply. */
export function insertFamily({ relation, cusId, toCusId }: FamilyBinding): Promise<HttpResponse> {
  return postForm(config.wnapiUrl, homePaths.insertFamily, { relation, cusId, toCusId })
}
