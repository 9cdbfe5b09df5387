// The upload service: keeps the file in memory and answers its path as JSON text; serves
// the pictures it stored back under the same base.
import { randomBytes } from 'node:crypto'
import { extname } from 'node:path'
import type { MultipartFile } from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context'
import { requireShape } from '../../shape'

/** A stored name of our own; only a short alphanumeric extension is kept from the sender's. */
function storedName(filename: string): string {
  const extension = extname(filename).toLowerCase()
  const kept = /^\.[a-z0-9]{1,8}$/.test(extension) ? extension : ''
  return `${Date.now()}_${randomBytes(4).toString('hex')}${kept}`
}

const servedTypes = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp'])

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(
    '/wumo/sys/common/upload',
    { preHandler: requireShape({ contentType: 'multipart/form-data', body: { file: 'file' } }) },
    async (request, reply) => {
      const field = (request.body as Record<string, MultipartFile | MultipartFile[]>).file
      const file = Array.isArray(field) ? field[0] : field
      const path = `upload/${storedName(file.filename)}`
      ctx.db.data.uploads[path] = {
        filename: file.filename,
        mimetype: file.mimetype,
        data: await file.toBuffer(),
      }
      return reply
        .type('application/json;charset=UTF-8')
        .send(JSON.stringify({ success: true, message: path }))
    },
  )
  // Only pictures are served, as the type they were sent with, never sniffed as anything else.
  app.get('/wumo/*', (request, reply) => {
    const path = (request.params as { '*': string })['*']
    const stored = Object.hasOwn(ctx.db.data.uploads, path) ? ctx.db.data.uploads[path] : undefined
    if (!stored || !servedTypes.has(stored.mimetype))
      return reply.code(404).send({ message: `no picture ${path}` })
    return reply.header('X-Content-Type-Options', 'nosniff').type(stored.mimetype).send(stored.data)
  })
}
