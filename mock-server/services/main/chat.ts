// The care-team chat on the main service: the consultation threads and team doctors of the
// team-management interface, the message interface that the app reaches at baseUrl, the chat
// upload and the stored files served back under /health/. Control: a care-team member writes
// into a customer's thread; a customer gets N made-up threads.
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { extname } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { MultipartFile, MultipartValue } from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  careTeamNames,
  generatedThreads,
  seededPhoto,
  seededVoice,
  serviceTime,
  toneWav,
  type ChatMessage,
} from '../../chatSeed'
import type { RouteModule, ServiceContext } from '../../context'
import { secondFail, secondOk } from '../../envelopes'
import { requireShape, shapeProblem } from '../../shape'

/**
 * Keeps each customer's conversation in two places: the full messages in `chatMessages`, and one
 * summary row per team in `chatThreads`. Customer messages and the control route both go through
 * `postMessage`, which updates the two together; the list routes then read one or the other. Files
 * travel separately: the upload stores the bytes and returns a key, and the wildcard route serves
 * them under that key. Messages that refer to kept files are stored with a bare path and get the
 * host only when they are read.
 */
export const chatPaths = {
  messageRecord: '/health/manager/team/teamManager/getMessageRecord',
  teamByPatient: '/health/manager/team/teamManager/getTeamByPatientId',
  messageList: '/wnHealthManager/wnapi/msg/getMessageList',
  sendMessage: '/wnHealthManager/wnapi/msg/sendMessage',
  upload: '/health/user/api/upload',
} as const

const json = 'application/json;charset=UTF-8'
const files = fileURLToPath(new URL('./files/', import.meta.url))

/** Files every fresh data set holds, by their path under /health/. */
const seededFiles: Record<string, { mimetype: string; data: Buffer }> = {
  [seededPhoto.slice('/health/'.length)]: {
    mimetype: 'image/png',
    data: readFileSync(`${files}chat-photo.png`),
  },
  [seededVoice.slice('/health/'.length)]: { mimetype: 'audio/wav', data: toneWav(2) },
}

type Query = Record<string, string>

/**
 * Takes a number or its decimal text, as JSON bodies and queries differ. 3 and "3" give 3; 0,
 * "03", "1.5" and undefined give undefined.
 */
const wholeNumber = (text: unknown) =>
  typeof text === 'number' && Number.isInteger(text) && text > 0
    ? text
    : typeof text === 'string' && /^[1-9]\d*$/.test(text)
      ? Number(text)
      : undefined

/**
 * Uses the host that the caller itself addressed, so the links work for a client that reaches the
 * server by another name or port.
 */
const origin = (request: FastifyRequest) => `${request.protocol}://${request.headers.host}`

/** A message as the service answers it: kept files carry the service's address. */
const shown = (request: FastifyRequest, message: ChatMessage) =>
  message.msg.startsWith('/health/') ? { ...message, msg: origin(request) + message.msg } : message

/**
 * The order is part of the rule: the send route compares the keys as one joined string.
 */
const sendKeys = ['senderId', 'sender', 'senderType', 'msgType', 'msg', 'chatType', 'cusId']

/**
 * Looks among the customers first, then through every customer's family members, since a member
 * has a `cusId` of its own and can hold a thread. An id found in neither gives an empty name.
 */
function customerName(ctx: ServiceContext, cusId: string): string {
  const customer = ctx.db.data.customers.find((c) => c.id === cusId)
  if (customer) return customer.name
  for (const members of Object.values(ctx.db.data.familyByCustomer)) {
    const member = members.find((m) => m.cusId === cusId)
    if (member) return member.name
  }
  return ''
}

/** Adds a message to the customer's thread and brings the member's consultation row up to date. */
export function postMessage(
  ctx: ServiceContext,
  cusId: string,
  teamSender: string,
  message: ChatMessage,
): void {
  // Creates the message list and the thread list on first use, so a customer without any history
  // needs no preparation. Messages are appended, and the paging of the message list depends on
  // that oldest-first order.
  const data = ctx.db.data
  ;(data.chatMessages[cusId] ??= []).push(message)
  const threads = (data.chatThreads[cusId] ??= [])
  const index = threads.findIndex((t) => t.teamSender === teamSender)
  // Built before the old row is removed, because it takes over that row's name. A team without a
  // row gets its known name, or its id if there is none.
  const row = {
    teamSender,
    name: index >= 0 ? threads[index].name : (careTeamNames[teamSender] ?? teamSender),
    createDates: message.createDate,
    msgType: message.msgType,
    msg: message.msg,
  }
  // Removing and then adding at the front moves the conversation to the top without doubling it.
  // The guard matters: with -1, `splice` would remove the last row, which belongs to another team.
  if (index >= 0) threads.splice(index, 1)
  threads.unshift(row)
}

/**
 * Only the extension of the client's file name survives, in lower case and if it is 1 to 8 letters
 * or digits: "Voice.MP3" ends in ".mp3", while an odd extension is dropped. The time and the
 * random part keep two uploads of the same name apart.
 */
function storedName(filename: string): string {
  const extension = extname(filename).toLowerCase()
  const kept = /^\.[a-z0-9]{1,8}$/.test(extension) ? extension : ''
  return `chat/${Date.now()}_${randomBytes(4).toString('hex')}${kept}`
}

export const register: RouteModule['register'] = (app, ctx) => {
  app.post(
    chatPaths.messageRecord,
    {
      preHandler: requireShape({
        contentType: json,
        body: { userId: 'string', pageNo: 'number', pageSize: 'number' },
      }),
    },
    (request) => {
      const { userId, pageNo, pageSize } = request.body as {
        userId: string
        pageNo: number
        pageSize: number
      }
      // A customer without threads gets an empty list. Rows are already in order of latest
      // activity because `postMessage` puts the active one first.
      const rows = ctx.db.data.chatThreads[userId] ?? []
      return { list: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize) }
    },
  )

  app.post(
    chatPaths.teamByPatient,
    {
      preHandler: requireShape({
        contentType: json,
        body: { patientId: 'string', pageNo: 'number', pageSize: 'number' },
      }),
    },
    (request) => {
      const { patientId, pageNo, pageSize } = request.body as {
        patientId: string
        pageNo: number
        pageSize: number
      }
      const rows = ctx.db.data.teamDoctors[patientId] ?? []
      return { list: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize) }
    },
  )

  // Page 1 holds the newest messages; each page lists its messages oldest first.
  app.get(chatPaths.messageList, (request, reply) => {
    const keys = ['cusId', 'pageNo', 'pageSize']
    const problem = shapeProblem(request, { query: keys, contentType: json })
    if (problem) return reply.code(400).send({ message: problem })
    const query = request.query as Query
    // The keys must come in exactly this order, with none added, so the same keys in another order
    // are refused. The reply names the expected order.
    if (Object.keys(query).join() !== keys.join())
      return reply.code(400).send({ message: `query keys must come as ${keys.join(', ')}` })
    const pageNo = wholeNumber(query.pageNo)
    const pageSize = wholeNumber(query.pageSize)
    // A badly formed request gets status 400 above, but a bad value is answered inside the
    // service's own envelope.
    if (pageNo === undefined || pageSize === undefined)
      return secondFail('pageNo 和 pageSize 须为正整数')
    const all = ctx.db.data.chatMessages[query.cusId] ?? []
    // Pages are counted from the end of the list. With 25 messages and size 10, page 1 is 15 to 25
    // and page 3 is 0 to 5. On page 4 the end would be -5, which `slice` counts from the back,
    // repeating old messages; holding it at 0 gives an empty page.
    const end = Math.max(0, all.length - (pageNo - 1) * pageSize)
    const infor = all.slice(Math.max(0, end - pageSize), end).map((m) => shown(request, m))
    // The count comes as text, as the service sends it.
    return secondOk({ infor, pageCount: String(all.length) as unknown as number })
  })

  app.post(chatPaths.sendMessage, (request, reply) => {
    const query = request.query as Query
    // A voice message, type "3", must bring `audioTime` as its last key; for the other types that
    // key is refused.
    const keys = query.msgType === '3' ? [...sendKeys, 'audioTime'] : sendKeys
    const problem = shapeProblem(request, { query: keys, contentType: json })
    if (problem) return reply.code(400).send({ message: problem })
    // Everything travels in the query, so even an empty JSON object as body is refused.
    if (request.body !== undefined) return reply.code(400).send({ message: 'body must be empty' })
    if (Object.keys(query).join() !== keys.join())
      return reply.code(400).send({ message: `query keys must come as ${keys.join(', ')}` })
    if (query.senderType !== '1' || query.chatType !== '1')
      return reply.code(400).send({ message: 'senderType and chatType must be 1' })
    if (!['1', '2', '3'].includes(query.msgType))
      return reply.code(400).send({ message: `unknown msgType ${query.msgType}` })
    // This route writes only on behalf of the customer, so the sender must be the owner of the
    // thread. Team messages come in through the control route.
    if (query.senderId !== query.cusId) return secondFail('发送人与客户不一致')
    const audioTime = query.msgType === '3' ? wholeNumber(query.audioTime) : undefined
    // The key check above proves only that the key is there; this one requires a whole number from
    // 1.
    if (query.msgType === '3' && audioTime === undefined) return secondFail('语音时长无效')
    // `sender` picks the team whose row moves up, while the message itself carries the customer's
    // id and name. `audioTime` is left out entirely when it does not apply, not stored as
    // undefined.
    postMessage(ctx, query.cusId, query.sender, {
      senderId: query.senderId,
      name: customerName(ctx, query.cusId),
      msg: query.msg,
      msgType: query.msgType,
      ...(audioTime !== undefined ? { audioTime } : {}),
      createDate: serviceTime(new Date()),
    })
    return { success: true, msg: '发送成功' }
  })

  app.post(
    chatPaths.upload,
    {
      preHandler: requireShape({
        contentType: 'multipart/form-data',
        body: { user: 'string', file: 'file' },
      }),
    },
    async (request, reply) => {
      const body = request.body as Record<string, MultipartFile | MultipartValue | undefined>
      // Multipart fields arrive as objects, so the text is under `value`. The test runs before the
      // file is read into memory.
      if ((body.user as MultipartValue).value !== 'test')
        return reply.code(400).send({ message: 'user must be test' })
      const file = body.file as MultipartFile
      const path = storedName(file.filename)
      ctx.db.data.uploads[path] = {
        filename: file.filename,
        mimetype: file.mimetype,
        data: await file.toBuffer(),
      }
      // The path comes without "/health/" in front, which the client has to add to fetch the file.
      // The body is already JSON text, so the content type is set by hand.
      return reply.type(json).send(JSON.stringify({ result: { message: path } }))
    },
  )

  // Fastify prefers more specific routes to a wildcard, so other GET routes under /health/ keep
  // their own answers.
  app.get('/health/*', (request, reply) => {
    const path = decodeURIComponent((request.params as { '*': string })['*'])
    // Uploads belong to the data set and vanish when it is replaced; the seeded files live in the
    // module and remain available. An upload under the same key would win.
    const file = ctx.db.data.uploads[path] ?? seededFiles[path]
    if (!file) return reply.code(404).send({ message: 'no such file' })
    // `||` rather than `??`, so an empty type also falls back to the general one.
    return reply.type(file.mimetype || 'application/octet-stream').send(file.data)
  })
}

/**
 * The highest count accepted, itself included.
 */
const maxThreads = 200

/** Control: a care-team member writes into a thread; a customer gets N made-up threads. */
export function registerControl(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(
    '/__control/chatMessage',
    {
      preHandler: requireShape({ body: { cusId: 'string', teamSender: 'string', msg: 'string' } }),
    },
    (request, reply) => {
      // `msgType` and `name` are optional: a plain call writes a message of type "1" under the
      // team's known name.
      const {
        cusId,
        teamSender,
        msg,
        msgType = '1',
        name,
      } = request.body as {
        cusId: string
        teamSender: string
        msg: string
        msgType?: string
        name?: string
      }
      if (!['1', '2', '3'].includes(msgType))
        return reply.code(400).send({ message: 'msgType must be 1, 2 or 3' })
      // The team is both the sender and the key of the thread row. Type "3" gets a fixed
      // `audioTime`, so its messages have the same fields as those a customer sends.
      postMessage(ctx, cusId, teamSender, {
        senderId: teamSender,
        name: name ?? careTeamNames[teamSender] ?? teamSender,
        msg,
        msgType,
        ...(msgType === '3' ? { audioTime: 2 } : {}),
        createDate: serviceTime(new Date()),
      })
      // `postMessage` has created the list by now, so reading its length cannot fail, even for a
      // new customer.
      return { ok: true, count: ctx.db.data.chatMessages[cusId].length }
    },
  )

  app.post(
    '/__control/chatThreads',
    { preHandler: requireShape({ body: { cusId: 'string', count: 'number' } }) },
    (request, reply) => {
      const { cusId, count } = request.body as { cusId: string; count: number }
      if (!Number.isInteger(count) || count < 0 || count > maxThreads)
        return reply.code(400).send({ message: `count must be 0 to ${maxThreads}` })
      // Replaces the customer's rows instead of adding to them, so 0 clears the list.
      // `chatMessages` is not touched: the made-up rows bring no messages, and existing messages
      // stay readable.
      ctx.db.data.chatThreads[cusId] = generatedThreads(count)
      return { ok: true, count }
    },
  )
}
