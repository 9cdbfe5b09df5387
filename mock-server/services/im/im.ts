// The IM stand-in on the IM port: one WebSocket per client (JSON frames, numbered requests
// answered with success or an error, pushes of messages and conversation updates), file
// upload and serving, and control routes for tests.
import { randomUUID } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Multipart } from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import type { ServiceContext } from '../../context'
import { requireShape } from '../../shape'
import type { ImState, ImUserRecord, ImWireMessage } from './imSeed'

/**
 * Runs a chat service over one WebSocket route, with HTTP routes for uploads, file serving and
 * test control. Each valid request frame is logged, may be cut short or delayed by a failure rule,
 * then goes to handleOp, whose result or thrown error is answered under the frame's id. The chat
 * data lives in ctx.db.data.im and the open connections in an ImHub, one per ServiceContext,
 * shared by both register functions. A socket must log in before other operations and subscribe to
 * a group before it receives that group's messages.
 */
export const appKeyPattern = /^[a-z]{2}-[0-9a-f]{32}$/

const docsFiles = fileURLToPath(new URL('../docs/files/', import.meta.url))
const publicFiles = fileURLToPath(new URL('../../../public/static/', import.meta.url))

/** A short tone as a WAV file: the demo voice message. */
function toneWav(seconds = 1.5, rate = 8000): Buffer {
  // One channel of 16-bit samples, two bytes each, after a 44-byte header: the defaults give 12000
  // samples and a file of 24044 bytes.
  const samples = Math.round(seconds * rate)
  const wav = Buffer.alloc(44 + samples * 2)
  wav.write('RIFF', 0)
  // The RIFF size leaves out the first 8 bytes, so it is 36 plus the sample bytes, 24036 by
  // default.
  wav.writeUInt32LE(36 + samples * 2, 4)
  wav.write('WAVEfmt ', 8)
  wav.writeUInt32LE(16, 16)
  wav.writeUInt16LE(1, 20)
  wav.writeUInt16LE(1, 22)
  wav.writeUInt32LE(rate, 24)
  wav.writeUInt32LE(rate * 2, 28)
  wav.writeUInt16LE(2, 32)
  wav.writeUInt16LE(16, 34)
  wav.write('data', 36)
  wav.writeUInt32LE(samples * 2, 40)
  // A 440 Hz sine; its peak of 8000 stays well inside the 16-bit limit of 32767.
  for (let i = 0; i < samples; i++)
    wav.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 8000), 44 + i * 2)
  return wav
}

/**
 * Built as the module loads, so a missing source file fails the import. Uploads are kept apart, in
 * the state.
 */
const demoFiles: Record<string, { type: string; data: Buffer }> = {
  'diet.png': { type: 'image/png', data: readFileSync(`${docsFiles}covers/diet-sugar.png`) },
  'exercise.png': { type: 'image/png', data: readFileSync(`${docsFiles}covers/walking.png`) },
  'exercise.webm': { type: 'video/webm', data: readFileSync(`${docsFiles}media/clip.webm`) },
  'voice.wav': { type: 'audio/wav', data: toneWav() },
  'report.txt': { type: 'text/plain; charset=utf-8', data: Buffer.from('体检报告（示例）\n') },
  'doctor.png': { type: 'image/png', data: readFileSync(`${publicFiles}imgs/doctor_avatar.png`) },
  'nurse.png': { type: 'image/png', data: readFileSync(`${publicFiles}imgs/avatar_girl.png`) },
}

type Scene = 'private' | 'group'

/**
 * One open socket. userId stays unset until login, and groups holds what this socket subscribed
 * to, which is not the same as group membership.
 */
interface Connection {
  socket: WebSocket
  base: string
  userId?: string
  groups: Set<string>
}

class ImHub {
  readonly connections = new Set<Connection>()
  constructor(private readonly ctx: ServiceContext) {}

  /**
   * Read through ctx.db.data on each use, so the hub follows along if the data object is replaced.
   */
  get state(): ImState {
    return this.ctx.db.data.im
  }

  event(kind: ImState['events'][number]['kind'], userId?: string, groupIds?: string[]) {
    this.state.events.push({ kind, userId, groupIds, time: Date.now() })
  }

  /** The conversation of `userId` that a message belongs to. */
  keyFor(message: ImWireMessage, userId: string): string {
    // A private conversation is named after the other person, so the two sides hold different
    // keys: a message from d2001 to 10001 is "private:d2001" for 10001 and "private:10001" for
    // d2001.
    if (message.to.type === 'group') return `group:${message.to.id}`
    return `private:${message.senderId === userId ? message.to.id : message.senderId}`
  }

  inConversation(message: ImWireMessage, userId: string): boolean {
    // An unknown group counts as not being a member.
    if (message.to.type === 'group')
      return this.state.groups[message.to.id]?.memberIds.includes(userId) ?? false
    return message.senderId === userId || message.to.id === userId
  }

  /**
   * The list is derived from the messages, not stored. As messages are kept oldest first, each
   * later one overwrites the earlier under its key, which leaves the last message of every
   * conversation.
   */
  conversationsOf(userId: string) {
    const state = this.state
    const last = new Map<string, ImWireMessage>()
    for (const m of state.messages)
      if (this.inConversation(m, userId)) last.set(this.keyFor(m, userId), m)
    const pins = state.pins[userId] ?? []
    const removed = state.removed[userId] ?? {}
    const unread = state.unread[userId] ?? {}
    // A removed conversation stays hidden until a message newer than the removal arrives. The rest
    // is sorted with pinned ones first, then by latest message.
    const list = [...last]
      .filter(([key, m]) => !(key in removed) || m.timestamp > removed[key])
      .map(([key, m]) => {
        // The capturing group keeps the text after the first colon whole: "group:T3001" splits
        // into "group", "T3001" and an unused empty string, and an id with a colon of its own
        // survives.
        const [scene, id] = key.split(/:(.*)/s) as [Scene, string]
        const partner = scene === 'group' ? state.groups[id] : state.users[id]
        return {
          type: scene,
          ...(scene === 'group' ? { groupId: id } : { userId: id }),
          data: { name: partner?.name ?? id, avatar: partner?.avatar ?? '' },
          unread: unread[key] ?? 0,
          top: pins.includes(key),
          lastMessage: m,
        }
      })
      .sort(
        (a, b) =>
          Number(b.top) - Number(a.top) || b.lastMessage.timestamp - a.lastMessage.timestamp,
      )
    // Counts only the listed conversations, so hidden ones add nothing.
    const unreadTotal = list.reduce((sum, c) => sum + c.unread, 0)
    return { conversations: list, unreadTotal }
  }

  /**
   * A socket that is closing or closed is skipped without an error. File addresses become absolute
   * here, on the host this client connected to.
   */
  send(connection: Connection, frame: unknown) {
    if (connection.socket.readyState === connection.socket.OPEN)
      connection.socket.send(JSON.stringify(absolute(frame, connection.base)))
  }

  /**
   * Each socket of a listed user gets its own push, and sockets that have not logged in are passed
   * over.
   */
  pushConversations(userIds: Iterable<string>) {
    const ids = new Set(userIds)
    for (const c of this.connections)
      if (c.userId && ids.has(c.userId))
        this.send(c, { event: 'conversationsUpdated', data: this.conversationsOf(c.userId) })
  }

  /** Stores a message, counts it unread for the others and tells everyone concerned. */
  deliver(message: ImWireMessage, from?: Connection): ImWireMessage {
    const state = this.state
    state.messages.push(message)
    // An unknown group concerns nobody: the message is still stored, but no count changes and no
    // push goes out.
    const concerned =
      message.to.type === 'group'
        ? (state.groups[message.to.id]?.memberIds ?? [])
        : [message.senderId, message.to.id]
    for (const userId of concerned) {
      if (userId === message.senderId) continue
      // The key is worked out for each receiver, since a private conversation has a different one
      // on each side.
      const key = this.keyFor(message, userId)
      const counts = (state.unread[userId] ??= {})
      counts[key] = (counts[key] ?? 0) + 1
    }
    for (const c of this.connections) {
      // The sending socket is left out because it gets the message as its reply; other sockets of
      // the same user do receive the push.
      if (c === from || !c.userId || !concerned.includes(c.userId)) continue
      // Without a subscription a member misses the message event, but still gets the conversation
      // update below.
      if (message.to.type === 'group' && !c.groups.has(message.to.id)) continue
      this.send(c, { event: 'message', data: message })
    }
    // Must follow the counting above, so that the pushed lists carry the new unread numbers.
    this.pushConversations(concerned)
    return message
  }

  newMessageId(): string {
    const id = this.state.nextId++
    // Padded to four digits: 27 gives "m0027", while 12345 stays "m12345".
    return `m${String(id).padStart(4, '0')}`
  }
}

/**
 * Keeps one hub per context, so the socket route and the control routes see the same connections;
 * a weak key lets the hub go with its context.
 */
const hubs = new WeakMap<ServiceContext, ImHub>()
function hubOf(ctx: ServiceContext): ImHub {
  let hub = hubs.get(ctx)
  if (!hub) hubs.set(ctx, (hub = new ImHub(ctx)))
  return hub
}

/** Relative file addresses (/im/files/...) made absolute on the connection's host. */
function absolute(value: unknown, base: string): unknown {
  if (typeof value === 'string') return value.startsWith('/im/files/') ? base + value : value
  if (Array.isArray(value)) return value.map((v) => absolute(v, base))
  // Builds new objects rather than changing the given ones, so stored messages keep their relative
  // addresses.
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, absolute(v, base)]))
  return value
}

/** An uploaded or absolute address on this host back to its relative form. */
function relative(value: unknown, base: string): unknown {
  // Undoes absolute for this base only; an address on another host is stored as it came.
  if (typeof value === 'string')
    return value.startsWith(`${base}/im/files/`) ? value.slice(base.length) : value
  if (Array.isArray(value)) return value.map((v) => relative(v, base))
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, relative(v, base)]))
  return value
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown) => (typeof v === 'string' ? v : '')
const sceneOf = (v: unknown): Scene | null => (v === 'private' || v === 'group' ? v : null)

/**
 * Thrown by handleOp to refuse an operation; its message becomes the error text of the reply
 * frame.
 */
class OpError extends Error {}

/**
 * Runs one operation and returns the data of its reply, or throws to have an error answered. It
 * works synchronously, so pushes it causes leave before the reply does.
 */
function handleOp(hub: ImHub, c: Connection, op: string, data: Record<string, unknown>): unknown {
  const state = hub.state
  if (op === 'login') {
    const uuid = text(data.uuid)
    if (!uuid) throw new OpError('uuid required')
    // Logging in creates the user or updates it. An empty name or avatar keeps the known one, and
    // a new user without a name is called by the uuid.
    const known = state.users[uuid]
    state.users[uuid] = {
      uuid,
      name: text(data.name) || known?.name || uuid,
      avatar: text(data.avatar) || known?.avatar || '',
    }
    c.userId = uuid
    hub.event('login', uuid)
    return { user: state.users[uuid] }
  }
  const me = c.userId
  if (!me) throw new OpError('not logged in')
  switch (op) {
    case 'disconnect':
      hub.event('disconnect', me)
      // Closing waits for the next timer turn so that the reply to this request is sent first.
      setTimeout(() => c.socket.close(1000, 'bye'), 0)
      return {}
    case 'subscribeGroup': {
      const ids = Array.isArray(data.groupIds) ? data.groupIds.map(text) : []
      for (const id of ids) {
        // Only members may subscribe; an unknown group is refused in the same way.
        if (!state.groups[id]?.memberIds.includes(me)) throw new OpError(`not a member of ${id}`)
        c.groups.add(id)
      }
      hub.event('subscribe', me, ids)
      return {}
    }
    case 'latestConversations':
      return hub.conversationsOf(me)
    case 'userProfiles': {
      const ids = Array.isArray(data.ids) ? data.ids.map(text) : []
      // Unknown ids are left out, so the answer can be shorter than the request.
      return ids.map((id) => state.users[id]).filter((u): u is ImUserRecord => u !== undefined)
    }
    case 'topConversation':
    case 'removeConversation':
    case 'markAsRead': {
      const scene = sceneOf(data.scene)
      const id = text(data.id)
      if (!scene || !id) throw new OpError('scene and id required')
      const key = `${scene}:${id}`
      if (op === 'topConversation') {
        // The key is taken out before it is put in front, so pinning again moves it to the top
        // without a duplicate. Any value of top other than true unpins.
        const pins = (state.pins[me] ??= []).filter((k) => k !== key)
        state.pins[me] = data.top === true ? [key, ...pins] : pins
      } else if (op === 'removeConversation') {
        ;(state.removed[me] ??= {})[key] = Date.now()
        delete state.unread[me]?.[key]
      } else delete state.unread[me]?.[key]
      // Goes to all sockets of this user, including the one that asked, so that they stay in step.
      hub.pushConversations([me])
      return {}
    }
    case 'history': {
      const scene = sceneOf(data.scene)
      const id = text(data.id)
      const before = typeof data.before === 'number' ? data.before : Date.now()
      // A missing or non-positive limit means 20, and a larger one is capped at 100.
      const limit =
        typeof data.limit === 'number' && data.limit > 0 ? Math.min(data.limit, 100) : 20
      if (!scene || !id) throw new OpError('scene and id required')
      const key = `${scene}:${id}`
      const older = state.messages.filter(
        (m) => hub.inConversation(m, me) && hub.keyFor(m, me) === key && m.timestamp < before,
      )
      // Takes the newest messages before the given time, still oldest first: with 25 older ones
      // and a limit of 20, it returns the 6th to the 25th.
      return older.slice(-limit)
    }
    case 'sendMessage': {
      const to = isObject(data.to) ? data.to : {}
      const scene = sceneOf(to.type)
      const toId = text(to.id)
      if (!scene || !toId || typeof data.type !== 'string')
        throw new OpError('to and type required')
      if (scene === 'group' && !state.groups[toId]?.memberIds.includes(me))
        throw new OpError(`not a member of ${toId}`)
      if (scene === 'private' && !state.users[toId]) throw new OpError(`no user ${toId}`)
      const toData = isObject(to.data) ? to.data : {}
      // Name and avatar come from the stored user, not from the frame.
      const sender = state.users[me]
      const message: ImWireMessage = {
        messageId: hub.newMessageId(),
        senderId: me,
        senderData: { name: sender.name, avatar: sender.avatar },
        timestamp: Date.now(),
        status: 'success',
        to: {
          id: toId,
          type: scene,
          data: { name: text(toData.name), avatar: text(toData.avatar) },
        },
        type: data.type,
        payload: relative(data.payload ?? {}, c.base),
      }
      // Passing the connection keeps deliver from pushing the message back to the socket that
      // receives it as the reply.
      return hub.deliver(message, c)
    }
    default:
      throw new OpError(`unknown operation ${op}`)
  }
}

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  const hub = hubOf(ctx)

  app.get('/im/socket', { websocket: true }, (socket, request) => {
    const { appkey = '' } = request.query as { appkey?: string }
    // Close codes from 4000 to 4999 are left to applications. The refusal is recorded as an event
    // before the socket closes.
    if (!appKeyPattern.test(appkey)) {
      hub.event('refused')
      socket.close(4001, 'bad appkey')
      return
    }
    // Each refusal uses up one of the count: with 2 set, the next two sockets are closed and the
    // third gets in. A bad appkey is turned away earlier and uses up none.
    if ((hub.state.refuseConnections ?? 0) > 0) {
      hub.state.refuseConnections = (hub.state.refuseConnections ?? 0) - 1
      hub.event('refused')
      socket.close(1013, 'try again later')
      return
    }
    const connection: Connection = {
      socket,
      base: `http://${request.headers.host}`,
      groups: new Set(),
    }
    hub.connections.add(connection)
    hub.event('connect')
    // The one place where a connection leaves the hub, also after the control route has terminated
    // it.
    socket.on('close', () => {
      hub.connections.delete(connection)
      hub.event('close', connection.userId)
    })
    socket.on('message', (raw: Buffer) => {
      let frame: unknown
      try {
        frame = JSON.parse(raw.toString())
      } catch {
        return
      }
      // Without a numeric id there is nothing to answer under, so such a frame is ignored, like
      // one that is not JSON.
      if (!isObject(frame) || typeof frame.id !== 'number' || typeof frame.op !== 'string') return
      const { id, op } = frame as { id: number; op: string }
      const data = isObject(frame.data) ? frame.data : {}
      // Not awaited, so a delayed request does not hold up later ones; replies can then come out
      // of order and are matched by id.
      void answer(id, op, data)
    })
    async function answer(id: number, op: string, data: Record<string, unknown>) {
      // Logged before the failure rule is looked up, so a request that gets dropped is still
      // recorded.
      ctx.log.add({
        service: 'im',
        method: 'WS',
        path: op,
        rawQuery: '',
        query: [],
        contentType: '',
        body: data,
        time: Date.now(),
      })
      // A drop, status or malformed rule ends here without running the operation, so the state
      // stays unchanged; a delay rule only postpones it, by 65 seconds unless it names its own
      // time.
      const rule = ctx.failures.take('im', 'WS', op)
      if (rule?.mode === 'drop') return socket.terminate()
      if (rule?.mode === 'status')
        return hub.send(connection, { id, ok: false, error: '服务器异常' })
      if (rule?.mode === 'malformed') return socket.send(`{"id":${id},"ok":tr`)
      if (rule?.mode === 'delay')
        await new Promise((resolve) => setTimeout(resolve, rule.delayMs ?? 65000))
      try {
        hub.send(connection, { id, ok: true, data: handleOp(hub, connection, op, data) })
      } catch (error) {
        hub.send(connection, {
          id,
          ok: false,
          error: error instanceof Error ? error.message : 'failed',
        })
      }
    }
  })

  app.post(
    '/im/upload',
    { preHandler: requireShape({ query: ['appkey'] }) },
    async (request, reply) => {
      const { appkey } = request.query as { appkey: string }
      if (!appKeyPattern.test(appkey)) return reply.code(401).send({ message: 'bad appkey' })
      const body = request.body as Record<string, Multipart | Multipart[]> | undefined
      // A form value may be one part or a list of parts; flattening them lets the first file be
      // found under whatever field name it came.
      const part =
        body &&
        Object.values(body)
          .flat()
          .find((p) => p.type === 'file')
      if (!part || part.type !== 'file') return reply.code(400).send({ message: 'file required' })
      const data = await part.toBuffer()
      // Keeps just a short last extension: "scan.tar.gz" gives ".gz", and a name without one gives
      // nothing.
      const extension = /\.[A-Za-z0-9]{1,5}$/.exec(part.filename)?.[0] ?? ''
      // A random name keeps two uploads of the same file name apart.
      const name = `${randomUUID()}${extension}`
      hubOf(ctx).state.uploads[name] = { type: part.mimetype || 'application/octet-stream', data }
      return { url: `http://${request.headers.host}/im/files/${name}` }
    },
  )

  app.get('/im/files/:name', (request, reply) => {
    const { name } = request.params as { name: string }
    const file = hubOf(ctx).state.uploads[name] ?? demoFiles[name]
    if (!file) return reply.code(404).send({ message: `no file ${name}` })
    return reply.type(file.type).send(file.data)
  })
}

/** Control routes: act as any user, and see what the IM service saw. */
export function registerControl(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(
    '/__control/im/send',
    { preHandler: requireShape({ body: { from: 'string', scene: 'string', to: 'string' } }) },
    (request, reply) => {
      const hub = hubOf(ctx)
      const body = request.body as Record<string, unknown>
      const from = text(body.from)
      const to = text(body.to)
      const scene = sceneOf(body.scene)
      const sender = hub.state.users[from]
      if (!scene || !sender) return reply.code(400).send({ message: 'unknown scene or sender' })
      // The receiver must exist, since its avatar, and for a user its name, go into the message.
      const partner = scene === 'group' ? hub.state.groups[to] : hub.state.users[to]
      if (!partner) return reply.code(400).send({ message: `unknown ${scene} ${to}` })
      const type = typeof body.type === 'string' ? body.type : 'text'
      const message: ImWireMessage = {
        messageId: hub.newMessageId(),
        senderId: from,
        senderData: { name: sender.name, avatar: sender.avatar },
        timestamp: Date.now(),
        status: 'success',
        to: {
          id: to,
          type: scene,
          data:
            scene === 'group'
              ? { name: sender.name, avatar: partner.avatar }
              : { name: partner.name, avatar: partner.avatar },
        },
        type,
        payload: body.payload ?? { text: text(body.text) },
      }
      // No connection is passed, so the sender's own open sockets get the message too.
      return { message: hub.deliver(message) }
    },
  )

  app.get('/__control/im/events', () => hubOf(ctx).state.events)

  // Drops the open connections (of one user when `userId` is given), as a lost network does.
  app.post('/__control/im/drop', (request) => {
    const hub = hubOf(ctx)
    const body = (request.body ?? {}) as Record<string, unknown>
    const userId = typeof body.userId === 'string' ? body.userId : undefined
    let dropped = 0
    // Loops over a copy, because closing a socket takes its connection out of the set.
    for (const c of [...hub.connections]) {
      if (userId !== undefined && c.userId !== userId) continue
      c.socket.terminate()
      dropped += 1
    }
    return { dropped }
  })

  // Refuses the next `count` socket connections.
  app.post('/__control/im/refuse', (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    // Fractions round down, 2.7 to 2; a missing, negative or non-numeric count gives 0, which
    // cancels refusals still pending.
    const count = typeof body.count === 'number' && body.count > 0 ? Math.floor(body.count) : 0
    hubOf(ctx).state.refuseConnections = count
    return { count }
  })

  // A socket that has not logged in is listed with userId null, and the set of groups is turned
  // into an array because a Set has no useful JSON form.
  app.get('/__control/im/connections', () =>
    [...hubOf(ctx).connections].map((c) => ({ userId: c.userId ?? null, groups: [...c.groups] })),
  )

  app.get('/__control/im/messages', () => hubOf(ctx).state.messages)
}
