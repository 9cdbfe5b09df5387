// Chat services of the second service.
import { config } from '@/config'
import type { HttpResponse } from '@/kit'
import { isRecord, rowsOf } from './envelopes'
import { postQuery } from './request'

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
