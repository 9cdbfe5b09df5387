// The traditional-medicine self-examination: its record, the photos (upload service and
// attach), the symptoms offered and chosen, and the result.
import { isRelativePath } from '@/common/devicePicture'
import { config } from '@/config'
import { uploadFile, withQuery } from '@/kit'
import { absent, bodyOf, isRecord, mainOk, rowsOf, shownText, type Row } from './envelopes'
import { postFn } from './request'

const tcm = '/health/f/zyzc/tcm'
export const selfExamPaths = {
  create: `${tcm}/addTewaDtr`,
  attach: `${tcm}/addOrUpdateTougueFaceToDtrById`,
  symptoms: `${tcm}/querySymptomByDtrIdExcludeWzQz`,
  submit: `${tcm}/addOrUpdateSymptomRecordForTripartiteSystem`,
  result: `${tcm}/gainDtrRelevantData`,
  upload: 'sys/common/upload',
} as const

/** Which photo of the record a step attaches. */
export type PhotoKey = 'tongue' | 'tongueBottom' | 'face'

const is2xx = (status: number) => status >= 200 && status < 300

/** Creates a record for the person; its id, or undefined when the service made none. */
export async function addTewaDtr(userId: string): Promise<string | undefined> {
  const body = bodyOf(await postFn(withQuery(selfExamPaths.create, { userId }), {}))
  const id = shownText(body.message)
  return mainOk(body) && id !== '' ? id : undefined
}

/**
 * Uploads the photo at the temp path; its stored path (relative to the upload base), or
 * undefined when the upload failed or answered no usable path. Rejects only on a transport
 * failure.
 */
export async function uploadPhoto(filePath: string): Promise<string | undefined> {
  const reply = await uploadFile({
    url: config.uploadUrl + selfExamPaths.upload,
    filePath,
    name: 'file',
  })
  if (!is2xx(reply.statusCode)) return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(String(reply.data))
  } catch {
    return undefined
  }
  const path = isRecord(parsed) ? parsed.message : undefined
  return typeof path === 'string' && path.trim() !== '' && isRelativePath(path) ? path : undefined
}

/** The address a stored photo is shown from. */
export const photoAddress = (path: string): string => config.uploadUrl + path

/** Attaches a stored photo to the record; true unless the service refused it. */
export async function attachPhoto(drtId: string, key: PhotoKey, path: string): Promise<boolean> {
  const reply = await postFn(selfExamPaths.attach, { drtId, [key]: path })
  const result = bodyOf(reply).result
  return is2xx(reply.statusCode) && result !== 'false' && result !== false
}

export interface SymptomOption {
  symptom: unknown
  symptom_dictText: unknown
}

/** The record's id as a body member; none without a record. */
const recordMember = (drtId: string) => (drtId ? { drtId } : {})

/**
 * The first page (at most 99) of the symptoms offered; undefined for a failed reply or one
 * without a list of records.
 */
export async function symptomOptions(
  drtId: string,
  patientId: string,
): Promise<SymptomOption[] | undefined> {
  const reply = await postFn(selfExamPaths.symptoms, {
    ...recordMember(drtId),
    patientId,
    pageNo: 1,
    pageSize: 99,
  })
  if (!is2xx(reply.statusCode)) return undefined
  return rowsOf(reply.data, 'records') as SymptomOption[] | undefined
}

/** Sends the chosen symptoms in choosing order; true when the service took them (2xx). */
export async function submitSymptoms(
  drtId: string,
  patientId: string,
  symptomIdList: unknown[],
): Promise<boolean> {
  const reply = await postFn(selfExamPaths.submit, {
    ...recordMember(drtId),
    patientId,
    symptomIdList,
  })
  return is2xx(reply.statusCode)
}

export interface DtrRelevantData {
  syndrome_dictText?: unknown
  constitution_dictText?: unknown
  symptomRecordList?: unknown
  conditioningProgramRecordList?: unknown
}

const resultFields = [
  'syndrome_dictText',
  'constitution_dictText',
  'symptomRecordList',
  'conditioningProgramRecordList',
] as const

/**
 * The result of one examination: the reply body, a record holding a field of the result;
 * undefined for a failed reply or a body that is none ({}, [], null, no JSON). Without an
 * identifier the request body is empty.
 */
export async function gainDtrRelevantData(
  drtId: string | undefined,
): Promise<DtrRelevantData | undefined> {
  const reply = await postFn(selfExamPaths.result, drtId === undefined ? {} : { drtId })
  const body = is2xx(reply.statusCode) ? reply.data : undefined
  return isRecord(body) && resultFields.some((key) => Object.hasOwn(body, key)) ? body : undefined
}

/** The chosen symptoms of a result; [] when there is no list of records. */
export const symptomRecords = (data: DtrRelevantData): Row[] =>
  rowsOf({ records: data.symptomRecordList }, 'records') ?? []

/**
 * The conditioning details of a result, in the service's order; [] when the program or its
 * list is absent, undefined when either has the wrong shape.
 */
export function conditioningDetails(data: DtrRelevantData): Row[] | undefined {
  const program = data.conditioningProgramRecordList
  if (absent(program)) return []
  if (!isRecord(program)) return undefined
  const list = program.conditioningProgramRecordDetailsList
  if (absent(list)) return []
  return Array.isArray(list) ? list.filter(isRecord) : undefined
}
