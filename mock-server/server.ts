// Starts every stand-in service on its own port, plus the control interface and the built
// app when asked.
import { resolve } from 'node:path'
import { Readable } from 'node:stream'
import { createGzip, gzipSync } from 'node:zlib'
import cors from '@fastify/cors'
import multipart, { type Multipart } from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import websocket from '@fastify/websocket'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import type { RouteModule, ServiceContext, StandinService } from './context'
import { registerControl } from './control'
import { createDb } from './db'
import { FailureInjector } from './failures'
import { portsWithOffset, type ServiceName } from './ports'
import { parseQuery, RequestLog, type LogEntry } from './requestLog'
import * as docsAgreements from './services/docs/agreements'
import * as docsFollowUp from './services/docs/followUp'
import * as docsMedia from './services/docs/media'
import * as mainAccount from './services/main/account'
import * as mainAppVersion from './services/main/appVersion'
import * as mainAssess from './services/main/assess'
import * as mainAppraise from './services/main/appraise'
import * as mainAssessHistory from './services/main/assessHistory'
import * as mainChat from './services/main/chat'
import * as mainMeasurementSocket from './services/main/measurementSocket'
import * as mainMonitor from './services/main/monitor'
import * as mainMonitorHistory from './services/main/monitorHistory'
import * as mainRegistration from './services/main/registration'
import * as mainPassword from './services/main/password'
import * as mainTeamRegister from './services/main/teamRegister'
import * as mainShop from './services/main/shop'
import * as mainPackages from './services/main/packages'
import * as mainProfile from './services/main/profile'
import * as packagePayScanToPay from './services/packagePay/scanToPay'
import * as mainTcmExam from './services/main/tcmExam'
import * as pushService from './services/push/push'
import * as secondArticles from './services/second/articles'
import * as secondCareTeams from './services/second/careTeams'
import * as secondDeviceUpload from './services/second/deviceUpload'
import * as secondEducation from './services/second/education'
import * as secondFamilyBinding from './services/second/familyBinding'
import * as secondInfo from './services/second/info'
import * as secondFamily from './services/second/family'
import * as secondHealthInfo from './services/second/healthInfo'
import * as secondDoctorTeam from './services/second/doctorTeam'
import * as imService from './services/im/im'
import * as secondIntervene from './services/second/intervene'
import * as secondOlderMonitor from './services/second/olderMonitor'
import * as secondPhysical from './services/second/physical'
import * as secondSelfCare from './services/second/selfCare'
import * as secondScience from './services/second/science'
import * as secondPushCid from './services/second/pushCid'
import * as uploadService from './services/upload/upload'
import * as deviceBindService from './services/deviceBind/deviceBind'
import * as secondCusDevices from './services/second/cusDevices'
import * as docsMapTiles from './services/docs/mapTiles'
import * as wxmpLogin from './services/wxmp/login'
import * as mainTcmStats from './services/main/tcmStats'
import * as docsSelfExamMedia from './services/docs/selfExamMedia'
import { SocketHub } from './socketHub'

/** The route modules of each service; the push look-up service answers like the second one. */
const serviceRoutes: Record<StandinService, RouteModule[]> = {
  main: [
    mainAccount,
    mainMeasurementSocket,
    mainMonitor,
    mainMonitorHistory,
    mainAppVersion,
    mainRegistration,
    mainPassword,
    mainAssess,
    mainAssessHistory,
    mainAppraise,
    mainShop,
    // Second-service calls the app makes at baseUrl.
    secondArticles,
    secondIntervene,
    secondOlderMonitor.atBaseUrl,
    secondScience,
  ],
  docs: [docsAgreements, docsFollowUp, docsMedia],
  second: [
    secondInfo,
    secondEducation,
    secondFamily,
    secondFamilyBinding,
    secondHealthInfo,
    secondOlderMonitor.atWnapiUrl,
  ],
  upload: [uploadService],
  pushLookup: [secondInfo],
  deviceBind: [],
  packagePay: [],
  im: [imService],
  push: [pushService],
  wxmp: [wxmpLogin],
}

// The older home and mine pages: the doctor binding at apiUrl, and the customer record, the
// family list and the push identifier report at baseUrl.
serviceRoutes.main.push(mainTeamRegister, secondHealthInfo, secondFamily, secondPushCid)

// Readings typed in on the record forms arrive at both bases: baseUrl (blood pressure) and
// wnapiUrl (the others).
serviceRoutes.main.push(secondDeviceUpload)
serviceRoutes.second.push(secondDeviceUpload)
serviceRoutes.second.push(secondPhysical, secondSelfCare)
serviceRoutes.second.push(secondDoctorTeam)
// A saved self-care assessment is read back at baseUrl.
serviceRoutes.main.push(secondSelfCare.atBaseUrl)
serviceRoutes.main.push(mainProfile, mainPackages)
serviceRoutes.packagePay.push(packagePayScanToPay)
// The self-examination records.
serviceRoutes.main.push(mainTcmExam)
// The care-team chat (its message interface at baseUrl only) and the care groups.
serviceRoutes.main.push(mainChat)
serviceRoutes.second.push(secondCareTeams)
// The older device list is asked for at baseUrl and at wnapiUrl; the binding service's calls
// go to its own address, or to apiUrl in other editions.
serviceRoutes.main.push(secondCusDevices, deviceBindService)
serviceRoutes.second.push(secondCusDevices)
serviceRoutes.deviceBind.push(deviceBindService)
// Map tiles of the wristband pages.
serviceRoutes.docs.push(docsMapTiles)
// The self-examination statistics and improvement summary; the report mock-up's pictures and
// the exercise clip.
serviceRoutes.main.push(mainTcmStats)
serviceRoutes.docs.push(docsSelfExamMedia)

const host = '127.0.0.1'
/**
 * 20 MiB, or 20,971,520 bytes, as the limit for each uploaded file in a multipart body.
 */
const maxFileBytes = 20 * 1024 * 1024

export interface StandinOptions {
  /**
   * Handed to `portsWithOffset` to work out the whole port table; 0 when left out.
   */
  offset?: number
  control?: boolean
  /** A built app folder to serve on the app port. */
  appDir?: string
  /** Print nothing. */
  quiet?: boolean
}

export interface Standins {
  /**
   * The full table for the offset used. The control and app ports are listed even when those two
   * hosts were not started.
   */
  ports: Record<ServiceName, number>
  close(): Promise<void>
}

/**
 * Shared by the services, the control interface and the app host. Closing also destroys open
 * connections, so a kept-alive client cannot hold up `close`.
 */
function newFastify(): FastifyInstance {
  return Fastify({
    logger: false,
    forceCloseConnections: true,
    routerOptions: {
      // Query values are always strings, and the last of a repeated key wins: `a=1&a=2` gives `{
      // a: '2' }`. Handlers must therefore compare with `'1'`, not `1`.
      querystringParser: (text) => Object.fromEntries(new URLSearchParams(text)),
    },
  })
}

/**
 * Keeps names only, so file contents stay out of the log. A field `id` and a file `pic` named
 * a.png become `fields: ['id']` and `files: [{ field: 'pic', filename: 'a.png' }]`.
 */
function multipartSummary(body: Record<string, Multipart | Multipart[]>) {
  // A name sent more than once holds an array of parts, which `flat` spreads into the same list as
  // the single ones.
  const parts = Object.values(body).flat()
  return {
    fields: parts.filter((p) => p.type === 'field').map((p) => p.fieldname),
    files: parts
      .filter((p) => p.type === 'file')
      .map((p) => ({ field: p.fieldname, filename: p.filename })),
  }
}

function logBody(request: FastifyRequest): unknown {
  // An absent or empty body is logged as null, the value the entry already starts with.
  if (request.body === undefined) return null
  if (request.isMultipart()) return multipartSummary(request.body as Record<string, Multipart>)
  return request.body
}

async function createService(service: StandinService, ctx: ServiceContext) {
  const app = newFastify()
  app.server.on('connection', (socket) => ctx.failures.opened(socket))
  // Browsers may keep a preflight's answer for a day, as they would for a deployed service.
  await app.register(cors, {
    origin: '*',
    maxAge: 86400,
    // The address and order interfaces take DELETE.
    methods: ['GET', 'HEAD', 'POST', 'DELETE'],
  })
  // Keep every body as the service received it: JSON when it parses, else the raw text.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, text, done) => {
    if (text === '') return done(null, undefined)
    try {
      done(null, JSON.parse(text as string))
    } catch {
      done(null, text)
    }
  })
  await app.register(multipart, { attachFieldsToBody: true, limits: { fileSize: maxFileBytes } })
  await app.register(websocket)

  // CORS answers browser preflights before the hooks below, so they are neither logged nor
  // failed: they are the browser's calls, not the app's.
  const entries = new WeakMap<FastifyRequest, LogEntry>()
  app.addHook('onRequest', (request, _reply, done) => {
    const mark = request.url.indexOf('?')
    const rawQuery = mark < 0 ? '' : request.url.slice(mark + 1)
    const entry: LogEntry = {
      service,
      method: request.method,
      path: mark < 0 ? request.url : request.url.slice(0, mark),
      rawQuery,
      query: parseQuery(rawQuery),
      contentType: request.headers['content-type'] ?? '',
      body: null,
      time: Date.now(),
    }
    entries.set(request, entry)
    ctx.log.add(entry)
    done()
  })
  app.addHook('preHandler', async (request, reply) => {
    const entry = entries.get(request)!
    entry.body = logBody(request)
    const rule = ctx.failures.take(service, entry.method, entry.path)
    if (rule) return ctx.failures.apply(rule, request, reply)
  })
  app.addHook('onResponse', (request, _reply, done) => {
    ctx.failures.replied(request)
    done()
  })

  for (const routes of serviceRoutes[service]) routes.register(app, ctx)
  return app
}

function createControl(ctx: ServiceContext) {
  const app = newFastify()
  registerControl(app, ctx)
  secondSelfCare.registerControl(app, ctx)
  mainTcmStats.registerControl(app, ctx)
  mainShop.registerPayPage(app, ctx)
  packagePayScanToPay.registerControl(app, ctx)
  mainChat.registerControl(app, ctx)
  imService.registerControl(app, ctx)
  return app
}

/**
 * Matches the start of the type only, so `text/html; charset=utf-8` passes with its suffix while
 * `image/png` does not.
 */
const compressible = /^(text\/|application\/(javascript|json)|image\/svg\+xml)/

async function createAppHost(appDir: string) {
  const app = newFastify()
  await app.register(fastifyStatic, { root: resolve(appDir) })
  // Text files go out gzipped, as any static host would send them.
  app.addHook('onSend', (request, reply, payload, done) => {
    const accepts = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))
    const type = String(reply.getHeader('content-type') ?? '')
    const hasBody =
      payload instanceof Readable || typeof payload === 'string' || Buffer.isBuffer(payload)
    // Only complete 200 answers are compressed; a 304 or a 206 passes through unchanged, as does a
    // payload that is neither stream, string nor buffer.
    if (!accepts || !hasBody || reply.statusCode !== 200 || !compressible.test(type))
      return done(null, payload)
    reply.header('content-encoding', 'gzip')
    reply.header('vary', 'accept-encoding')
    // The length set earlier counts the uncompressed bytes; left in place, it would not match the
    // body sent.
    reply.removeHeader('content-length')
    // A stream is compressed as it flows, while a string or buffer is compressed in one go.
    done(null, payload instanceof Readable ? payload.pipe(createGzip()) : gzipSync(payload))
  })
  return app
}

export async function startStandins(options: StandinOptions = {}): Promise<Standins> {
  const { offset = 0, control = false, appDir, quiet = false } = options
  const ports = portsWithOffset(offset)
  // The ports must be known first, since the data is created with the address of the docs service.
  // Each call makes its own context, so two sets started in one process share no state through it.
  const ctx: ServiceContext = {
    db: createDb(`http://${host}:${ports.docs}`),
    log: new RequestLog(),
    failures: new FailureInjector(),
    sockets: new SocketHub(),
  }

  // Each host is paired with a function rather than an instance, so nothing is built until its
  // turn in the loop below.
  const factories: [ServiceName, () => FastifyInstance | Promise<FastifyInstance>][] = (
    Object.keys(serviceRoutes) as StandinService[]
  ).map((service) => [service, () => createService(service, ctx)])
  if (control) factories.push(['control', () => createControl(ctx)])
  if (appDir !== undefined) factories.push(['app', () => createAppHost(appDir)])

  const started: FastifyInstance[] = []
  // Used both by the caller and by a failed start, so it closes whatever has been started so far.
  const close = async () => {
    ctx.failures.cancelDelays()
    await Promise.all(started.map((app) => app.close()))
  }
  try {
    for (const [name, create] of factories) {
      const app = await create()
      // Recorded before `listen`, so that a host whose port is taken is closed along with the
      // earlier ones.
      started.push(app)
      await app.listen({ host, port: ports[name] })
      if (!quiet) console.log(`${name.padEnd(10)} http://${host}:${ports[name]}`)
    }
  } catch (error) {
    // A failed start leaves no half-running set behind: the hosts already up are closed, then the
    // caller gets the first error.
    await close()
    throw error
  }
  return { ports, close }
}
