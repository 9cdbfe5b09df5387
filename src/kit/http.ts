// HTTP requests and multipart uploads. Requests resolve with the response record whatever
// the status; they reject only when no response came, with a record carrying errMsg.
import { networkTimeout } from './pageTable'
import { tempFile } from './tempFiles'

/**
 * T is the caller's word only: nothing checks the body against it, and a body that is not valid
 * JSON arrives as a string.
 */
export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
  errMsg: string
}

export interface HttpFailure {
  errMsg: string
}

export interface RequestOptions {
  url: string
  method?: string
  data?: unknown
  header?: Record<string, string>
  /** "json" (default): the body is parsed as JSON when it can be; "text": left as text. */
  dataType?: 'json' | 'text'
}

/**
 * Pass the name in lower case: only the record's keys are lowered before comparing.
 */
function headerValue(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : header[key]
}

/**
 * Undefined values are dropped, others become text, and data that is not an object leaves the
 * address as it is. "/a?x=1" with { y: 2, z: undefined } gives "/a?x=1&y=2".
 */
function appendQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const pairs = Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  if (!pairs.length) return url
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&')
}

/**
 * Strings, blobs and form data go out untouched; other values follow the content type, url-encoded
 * for a form and JSON otherwise.
 */
function encodeBody(data: unknown, header: Record<string, string>): BodyInit | undefined {
  if (data === undefined || data === null) return undefined
  if (typeof data === 'string' || data instanceof Blob || data instanceof FormData) return data
  const type = headerValue(header, 'content-type') ?? ''
  if (type.includes('application/x-www-form-urlencoded')) {
    return new URLSearchParams(
      Object.entries(data as Record<string, unknown>).map(([k, v]) => [k, String(v)]),
    ).toString()
  }
  return JSON.stringify(data)
}

/**
 * Shared by request and uploadFile; the api name only prefixes errMsg. The time limit covers
 * reading the body too, since the timer is cleared only at the end.
 */
async function exchange(
  api: string,
  url: string,
  init: RequestInit,
  dataType: 'json' | 'text',
): Promise<HttpResponse> {
  const controller = new AbortController()
  // An abort reaches the catch as an ordinary error, so this flag is what turns its message into
  // "timeout".
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, networkTimeout)
  try {
    const response = await fetch(url, { ...init, signal: controller.signal })
    const text = await response.text()
    let data: unknown = text
    // An empty body stays an empty string and is not parsed.
    if (dataType === 'json' && text !== '') {
      try {
        data = JSON.parse(text)
      } catch {
        data = text
      }
    }
    const header: Record<string, string> = {}
    // Headers yields its names in lower case, so look them up that way in the record.
    response.headers.forEach((value, key) => (header[key] = value))
    return { statusCode: response.status, data, header, errMsg: `${api}:ok` }
  } catch (e) {
    // Reached when the fetch or the reading of the body fails; a 404 or 500 has already returned
    // as a normal response.
    const reason = timedOut ? 'timeout' : e instanceof Error ? e.message : String(e)
    // Failures are plain records carrying errMsg, as callers test them.
    // eslint-disable-next-line @typescript-eslint/only-throw-error
    throw { errMsg: `${api}:fail ${reason}` } satisfies HttpFailure
  } finally {
    clearTimeout(timer)
  }
}

export function request<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
  const method = (options.method ?? 'GET').toUpperCase()
  // Copied, so that the content type added below does not show up in the caller's object.
  const header = { ...(options.header ?? {}) }
  const sendsBody = method !== 'GET' && method !== 'HEAD'
  // A content type the caller gave wins in any letter case, and encodeBody then picks the encoding
  // from it.
  if (
    sendsBody &&
    options.data !== undefined &&
    typeof options.data === 'object' &&
    !headerValue(header, 'content-type')
  ) {
    header['content-type'] = 'application/json'
  }
  // The same data field serves both ways: a GET or HEAD carries it in the query, other methods in
  // the body.
  const url = sendsBody ? options.url : appendQuery(options.url, options.data)
  return exchange(
    'request',
    url,
    { method, headers: header, body: sendsBody ? encodeBody(options.data, header) : undefined },
    options.dataType ?? 'json',
  ) as Promise<HttpResponse<T>>
}

export interface UploadOptions {
  url: string
  /** A temp path the kit handed over (chooseImage, chooseVideo, the recorder)... */
  filePath?: string
  /** ...or the data itself. */
  file?: Blob
  /** The file name sent; the temp file's own name unless given. */
  fileName?: string
  /** Name of the multipart field holding the file. */
  name?: string
  formData?: Record<string, string>
  header?: Record<string, string>
}

/**
 * Uploads one file as multipart form data (the form fields first, in their order, then the
 * file under `name`); the reply body is handed back as text. A temp path that is not (or no
 * longer) the kit's rejects with `{ errMsg: 'uploadFile:fail file not found' }`.
 */
export function uploadFile(options: UploadOptions): Promise<HttpResponse<string>> {
  const temp = options.filePath === undefined ? undefined : tempFile(options.filePath)
  const file = options.file ?? temp?.blob
  if (!file) {
    const failure: HttpFailure = { errMsg: 'uploadFile:fail file not found' }
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
    return Promise.reject(failure)
  }
  const form = new FormData()
  for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v)
  form.append(options.name ?? 'file', file, options.fileName ?? temp?.name ?? 'file')
  return exchange(
    'uploadFile',
    options.url,
    { method: 'POST', headers: options.header, body: form },
    'text',
  ) as Promise<HttpResponse<string>>
}
