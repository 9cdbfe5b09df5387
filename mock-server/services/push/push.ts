// The push service: client identifiers and the delivery socket.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context'
import { requireShape } from '../../shape'

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  // Sixteen random bytes make an identifier of 32 hexadecimal digits. It is returned without being
  // recorded here.
  app.post('/push/register', () => ({ clientid: randomBytes(16).toString('hex') }))

  app.get(
    '/push/socket',
    { websocket: true, preHandler: requireShape({ query: ['cid'] }) },
    (socket, request) => {
      // The preHandler asks for cid first, so the socket is filed under the identifier given in
      // the query.
      const { cid } = request.query as Record<string, string>
      ctx.sockets.push.add(cid, socket)
    },
  )
}
