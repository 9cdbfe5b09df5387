// The upload service: keeps the file in memory and answers its path as JSON text.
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
}
