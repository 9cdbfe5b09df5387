// Shape checks of incoming requests: a route declares what it needs, and a request that
// lacks it gets 400 with a message naming what is wrong.
import type { FastifyReply, FastifyRequest, preHandlerHookHandler } from 'fastify'

export type BodyKeyType = 'string' | 'number' | 'boolean' | 'object' | 'array' | 'file' | 'any'

export interface RequestShape {
  /** Query keys that must be present (values may be empty). */
  query?: readonly string[]
  /** Body keys that must be present, with their types. */
  body?: Readonly<Record<string, BodyKeyType>>
  /** Media type, with the parameters that must match, e.g. "application/json;charset=UTF-8". */
  contentType?: string
}

interface MediaType {
  type: string
  params: Map<string, string>
}

function parseMediaType(text: string): MediaType {
  const [type, ...params] = text.split(';')
  return {
    type: type.trim().toLowerCase(),
    params: new Map(
      params.map((param) => {
        const eq = param.indexOf('=')
        const key = (eq < 0 ? param : param.slice(0, eq)).trim().toLowerCase()
        const value =
          eq < 0
            ? ''
            : param
                .slice(eq + 1)
                .trim()
                .replace(/^"(.*)"$/, '$1')
        return [key, value.toLowerCase()]
      }),
    ),
  }
}

function contentTypeMatches(received: string, expected: string): boolean {
  const got = parseMediaType(received)
  const want = parseMediaType(expected)
  return got.type === want.type && [...want.params].every(([k, v]) => got.params.get(k) === v)
}

function kindOf(value: unknown, multipart: boolean): string {
  if (multipart) {
    const part = (Array.isArray(value) ? value[0] : value) as { type?: string } | undefined
    return part?.type === 'file' ? 'file' : 'string'
  }
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'array'
  return typeof value
}

/** The first thing wrong with the request, or undefined when it has the shape. */
export function shapeProblem(request: FastifyRequest, shape: RequestShape): string | undefined {
  const received = request.headers['content-type']
  if (shape.contentType !== undefined) {
    if (received === undefined) return `missing content type, expected ${shape.contentType}`
    if (!contentTypeMatches(received, shape.contentType))
      return `wrong content type ${received}, expected ${shape.contentType}`
  }
  const query = request.query as Record<string, string>
  for (const key of shape.query ?? []) {
    if (!Object.hasOwn(query, key)) return `missing query key ${key}`
  }
  if (shape.body !== undefined) {
    const body = request.body
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      return 'body is not a JSON object'
    const multipart =
      received !== undefined && parseMediaType(received).type === 'multipart/form-data'
    for (const [key, type] of Object.entries(shape.body)) {
      if (!Object.hasOwn(body, key)) return `missing body key ${key}`
      const kind = kindOf((body as Record<string, unknown>)[key], multipart)
      if (type !== 'any' && kind !== type) return `body key ${key} must be ${type}, not ${kind}`
    }
  }
  return undefined
}

/** A pre-handler that answers 400 when the request lacks the shape. */
export function requireShape(shape: RequestShape): preHandlerHookHandler {
  return (request: FastifyRequest, reply: FastifyReply, done) => {
    const problem = shapeProblem(request, shape)
    if (problem === undefined) done()
    else void reply.code(400).send({ message: problem })
  }
}
