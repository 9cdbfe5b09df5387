// What every route module receives.
import type { FastifyInstance } from 'fastify'
import type { ServiceName } from './ports'
import type { Db } from './db'
import type { FailureInjector } from './failures'
import type { RequestLog } from './requestLog'
import type { SocketHub } from './socketHub'

/** The back-end services that the stand-ins play (the app and control ports are not among them). */
export type StandinService = Exclude<ServiceName, 'app' | 'control'>

export interface ServiceContext {
  db: Db
  log: RequestLog
  failures: FailureInjector
  sockets: SocketHub
}

export interface RouteModule {
  register(app: FastifyInstance, ctx: ServiceContext): void
}
