// The main service's notice socket, keyed by a customer or an order identifier.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context'

export const measurementSocketPath =
  '/health/manager/health/monitor/cusMonitor/service_websocket/wspoint/'

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.get(`${measurementSocketPath}:key`, { websocket: true }, (socket, request) => {
    const { key } = request.params as { key: string }
    ctx.sockets.measurement.add(key, socket)
  })
}
