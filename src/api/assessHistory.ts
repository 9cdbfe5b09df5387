// Saved risk assessments (a scale's paged history and the latest of each scale) and the
// self-examination records, as the history and the report hub list them.
import { config } from '@/config'
import { withQuery } from '@/kit'
import { okRecord, rowsArray, rowsOf, shownText, type Row } from './envelopes'
import { postFn } from './request'

export const assessHistoryPaths = {
  history: '/health/manager/follow/jkAssessTransition/getJkAssessReSult',
  latest: '/health/manager/follow/jkAssessTransition/getJkAssessTransition',
  dtr: '/health/f/zyzc/tcm/gainDtr',
} as const

export const assessHistoryPageSize = 10

/** One page of a scale's history; undefined unless a 200 reply holds a list of rows. */
export async function getJkAssessReSult(
  userId: string,
  assessGuageName: string,
  pageNo: number,
): Promise<Row[] | undefined> {
  const url = withQuery(assessHistoryPaths.history, {
    userId,
    assessGuageName,
    pageSize: assessHistoryPageSize,
    pageNo,
  })
  return rowsOf(okRecord(await postFn(url, {})), 'list')
}

/**
 * The latest assessment of each scale. Resolves undefined for another status or a body that
 * is no array of records; rejects with the transport failure when no reply came.
 */
export async function getJkAssessTransition(userId: string): Promise<Row[] | undefined> {
  const reply = await postFn(withQuery(assessHistoryPaths.latest, { userId }), {})
  return reply.statusCode === 200 ? rowsArray(reply.data) : undefined
}

/** A page of the person's self-examination records; undefined when the reply holds none. */
export async function gainDtr(
  patientId: string,
  pageNo: number,
  pageSize: number,
): Promise<Row[] | undefined> {
  return rowsOf(
    okRecord(await postFn(assessHistoryPaths.dtr, { patientId, pageNo, pageSize })),
    'records',
  )
}

/**
 * A picture path of the main host as an address: baseUrl + the path for a relative path;
 * "" for an absolute address, a scheme ("javascript:", "data:") or no text.
 */
export function mainHostPicture(path: unknown): string {
  const text = shownText(path)
  if (text === '' || /^[a-z][a-z0-9+.-]*:/i.test(text) || /^[/\\]{2}/.test(text)) return ''
  return config.baseUrl + text
}
