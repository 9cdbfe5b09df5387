// The query of the education detail pages. The page stack decodes every value once; the
// body and the file link are encoded so that the page's own second decode gives them back
// exactly, every "%" included.

/** The fields of an article or push that travel to its detail page beside the body. */
export interface EduDetailFields {
  eduWay: unknown
  fileLink: unknown
  pusher: unknown
  createDate: unknown
  eduTitle: unknown
  eduId: unknown
}

export interface EduDetail {
  /** The body HTML; empty when the query's body does not decode. */
  html: string
  eduWay: string
  fileLink: string
  pusher: string
  createDate: string
  eduTitle: string
  eduId: string
}

/** Texts and numbers travel as text; anything else as "". */
const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : ''

const doublePercents = (text: string) => text.replace(/%/g, '%25')

/** "eduContent=...&eduWay=...&fileLink=...&pusher=...&createDate=...&eduTitle=...&eduId=..." */
export function buildEduDetailQuery(html: string, fields: EduDetailFields): string {
  const pairs: [string, string][] = [
    ['eduContent', JSON.stringify(doublePercents(html))],
    ['eduWay', text(fields.eduWay)],
    ['fileLink', doublePercents(text(fields.fileLink))],
    ['pusher', text(fields.pusher)],
    ['createDate', text(fields.createDate)],
    ['eduTitle', text(fields.eduTitle)],
    ['eduId', text(fields.eduId)],
  ]
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')
}

function decoded(value: string | undefined): string | undefined {
  try {
    return decodeURIComponent(value ?? '')
  } catch {
    return undefined
  }
}

function parsedText(json: string | undefined): string {
  if (json === undefined) return ''
  try {
    const value: unknown = JSON.parse(json)
    return typeof value === 'string' ? value : ''
  } catch {
    return ''
  }
}

/** Reads the query a detail page receives (already decoded once by the page stack). */
export function readEduDetailQuery(query: Record<string, string | undefined>): EduDetail {
  return {
    html: parsedText(decoded(query.eduContent)),
    eduWay: query.eduWay ?? '',
    fileLink: decoded(query.fileLink) ?? '',
    pusher: query.pusher ?? '',
    createDate: query.createDate ?? '',
    eduTitle: query.eduTitle ?? '',
    eduId: query.eduId ?? '',
  }
}

/**
 * The HTML of a push's `eduContent`: JSON text of a record whose `content` is text;
 * undefined for anything else.
 */
export function pushContentHtml(eduContent: unknown): string | undefined {
  if (typeof eduContent !== 'string') return undefined
  try {
    const parsed: unknown = JSON.parse(eduContent)
    const content =
      typeof parsed === 'object' && parsed !== null && 'content' in parsed
        ? parsed.content
        : undefined
    return typeof content === 'string' ? content : undefined
  } catch {
    return undefined
  }
}
