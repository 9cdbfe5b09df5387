// The care-team chat and its neighbours: the consultation threads and team doctors of the
// main service, the message interface (reached at baseUrl), the chat upload (at apiUrl), the
// care groups of the second service, and the IM consultation home's care team.
import { config } from '@/config'
import { request as httpRequest, uploadFile, withQuery, type HttpResponse } from '@/kit'
import { isFilledRecord, isRecord, rowsOf, rowsOrNone, secondOk, type Row } from './envelopes'
import { postFn, postQuery } from './request'

export const chatPaths = {
  messageRecord: '/health/manager/team/teamManager/getMessageRecord',
  teamByPatient: '/health/manager/team/teamManager/getTeamByPatientId',
  messageList: '/wnHealthManager/wnapi/msg/getMessageList',
  sendMessage: '/wnHealthManager/wnapi/msg/sendMessage',
  upload: '/health/user/api/upload',
  teamInfo: '/wnHealthManager/wnapi/info/user/getTeamInfoByCusId',
  teamMembers: '/wnHealthManager/wnapi/info/user/getTeamMembersByTeamCode',
} as const

const jsonHeader = { 'content-type': 'application/json;charset=UTF-8' }

/** One consultation thread of the consultation tab. */
export interface ConsultRecord {
  teamSender: string
  name: string
  createDates: string
  /** "1" text, "2" picture, "3" voice. */
  msgType: string | number
  msg: string
}

/** One doctor of the care team; `userId` identifies the member when the service sends it. */
export interface TeamDoctor {
  userName: string
  msg: string
  userId?: string
}

/**
 * The rows of a consultation-tab reply: the reply's `list` (none when a body with other fields
 * has no `list`), or undefined for a reply that is no such body (no body, `{}`, an error status,
 * a `list` that is no list of records), which is a failure.
 */
export function consultRows(reply: Pick<HttpResponse, 'statusCode' | 'data'>): Row[] | undefined {
  if (reply.statusCode < 200 || reply.statusCode >= 300) return undefined
  return isFilledRecord(reply.data) ? rowsOrNone(reply.data, 'list') : undefined
}

export function getMessageRecord(userId: string): Promise<HttpResponse> {
  return postFn(chatPaths.messageRecord, { userId, pageNo: 1, pageSize: 20 })
}

export function getTeamByPatientId(patientId: string): Promise<HttpResponse> {
  return postFn(chatPaths.teamByPatient, { patientId, pageNo: 1, pageSize: 20 })
}

/** One message of the thread; `msgType` "1" text, "2" picture, "3" voice. */
export interface MsgRecord {
  senderId: unknown
  name: unknown
  msg: unknown
  msgType: unknown
  audioTime?: unknown
  createDate: unknown
  status?: unknown
}

export const chatPageSize = 15

/** A page of the thread (page 1 the newest), asked at baseUrl. */
export function getMessageList(query: {
  cusId: string
  pageNo: number
  pageSize: number
}): Promise<HttpResponse> {
  const { cusId, pageNo, pageSize } = query
  return httpRequest({
    url: withQuery(config.baseUrl + chatPaths.messageList, { cusId, pageNo, pageSize }),
    method: 'GET',
    header: jsonHeader,
  })
}

export interface MessagePage {
  /** The page's records, oldest first; empty when the reply holds no `infor`. */
  infor: MsgRecord[]
  /** The thread's number of messages; NaN when the reply gives no usable number. */
  pageCount: number
}

/**
 * A reply of getMessageList: undefined when no page came (an error status, a body that is no
 * record, an `infor` that is no list of records), else its list and count. An absent (or null)
 * `infor` is an empty page.
 */
export function messagePage(
  reply: Pick<HttpResponse, 'statusCode' | 'data'>,
): MessagePage | undefined {
  if (reply.statusCode < 200 || reply.statusCode >= 300 || !isRecord(reply.data)) return undefined
  const { pageCount } = reply.data
  const infor = rowsOrNone(reply.data, 'infor', { nullIsNone: true })
  if (!infor) return undefined
  const count =
    typeof pageCount === 'number' || (typeof pageCount === 'string' && pageCount.trim() !== '')
      ? Number(pageCount)
      : NaN
  return {
    infor: infor as unknown as MsgRecord[],
    pageCount: Number.isInteger(count) ? count : NaN,
  }
}

export interface SendQuery {
  senderId: string
  sender: string
  msgType: '1' | '2' | '3'
  msg: string
  cusId: string
  audioTime?: number
}

/** Sends one message, every value in the query in the service's order, no body. */
export function sendMessage(q: SendQuery): Promise<HttpResponse> {
  const query: Record<string, string | number> = {
    senderId: q.senderId,
    sender: q.sender,
    senderType: 1,
    msgType: q.msgType,
    msg: q.msg,
    chatType: 1,
    cusId: q.cusId,
  }
  if (q.audioTime !== undefined) query.audioTime = q.audioTime
  return postQuery(config.baseUrl, chatPaths.sendMessage, query)
}

/**
 * Whether the service took the message: a 2xx reply with a record body (not `{}`) whose
 * `success`, if any, is true (or "true"). A body that is no record (a page of HTML, an empty
 * body) is no proof that the message was kept.
 */
export function messageSent(reply: Pick<HttpResponse, 'statusCode' | 'data'>): boolean {
  if (reply.statusCode < 200 || reply.statusCode >= 300) return false
  const body = reply.data
  if (!isFilledRecord(body)) return false
  return body.success === undefined || body.success === true || body.success === 'true'
}

/** The prefix of every picture and voice address this app sends. */
export const chatFilePrefix = (): string => `${config.apiUrl}/health/`

/**
 * Uploads a picture or recording (a kit temp path) and resolves with the address the message
 * carries; undefined when the upload failed (no reply, an error status, no stored path).
 */
export async function uploadChatFile(filePath: string): Promise<string | undefined> {
  let reply: HttpResponse<string>
  try {
    reply = await uploadFile({
      url: config.apiUrl + chatPaths.upload,
      filePath,
      name: 'file',
      formData: { user: 'test' },
    })
  } catch {
    return undefined
  }
  if (reply.statusCode < 200 || reply.statusCode >= 300) return undefined
  let body: unknown
  try {
    body = typeof reply.data === 'string' ? JSON.parse(reply.data) : reply.data
  } catch {
    return undefined
  }
  const result = isRecord(body) ? body.result : undefined
  const path = isRecord(result) ? result.message : undefined
  if (typeof path !== 'string' || path.trim() === '') return undefined
  return chatFilePrefix() + path
}

/** One care group. */
export interface TeamInfo {
  teamCode: string
  teamName: string
}

/** One member of a care group; `workPost` may be absent. */
export interface TeamMember {
  name: string
  workPost?: string
}

export function getTeamInfoByCusId(cusId: string): Promise<HttpResponse> {
  return postQuery(config.wnapiUrl, chatPaths.teamInfo, { cusId })
}

export function getTeamMembersByTeamCode(teamCode: string): Promise<HttpResponse> {
  return postQuery(config.wnapiUrl, chatPaths.teamMembers, { teamCode })
}

export type TeamReply = { ok: true; rows: Row[] } | { ok: false; msg: unknown }

/**
 * A care-group reply: its `object` rows when `success` is true (an absent `object` is an empty
 * list); an `object` that is no list of records is a failure without a message of its own.
 */
export function teamReply(reply: Pick<HttpResponse, 'statusCode' | 'data'>): TeamReply {
  const body = reply.data
  if (reply.statusCode >= 200 && reply.statusCode < 300 && secondOk(body)) {
    const rows = isRecord(body) ? rowsOrNone(body, 'object') : undefined
    return rows ? { ok: true, rows } : { ok: false, msg: undefined }
  }
  return { ok: false, msg: isRecord(body) ? body.msg : undefined }
}

// The IM consultation home: the active person's care team.

export const findDoctorCusListPath = '/wnHealthManager/wnapi/inquiry/findDoctorCusList'

/** One care team: its id is also the IM group id. */
export interface DoctorTeam {
  cusId: string
  name: string
  /** Member ids (each member's `cusId`), in list order. */
  memberIds: string[]
}

/** Asks for the customer's care teams; resolves with the whole reply, rejects when none came. */
export function findDoctorCusList(cusId: string): Promise<HttpResponse> {
  return postQuery(config.wnapiUrl, findDoctorCusListPath, { cusId })
}

const idText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** The first team of a 200 reply's `infor`; null when the reply holds none. */
export function doctorTeamOf(reply: Pick<HttpResponse, 'statusCode' | 'data'>): DoctorTeam | null {
  if (reply.statusCode !== 200) return null
  const team = rowsOf(reply.data, 'infor')?.[0]
  if (!team) return null
  const members = Array.isArray(team.memberList) ? team.memberList : []
  return {
    cusId: idText(team.cusId),
    name: idText(team.name),
    memberIds: members
      .filter(isRecord)
      .map((m) => idText(m.cusId))
      .filter((id) => id !== ''),
  }
}
