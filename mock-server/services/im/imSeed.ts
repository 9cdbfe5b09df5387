// Demo data of the IM stand-in: the demo customer's care-team group (the customer and two
// care-team members) with messages of every kind, a private conversation with unread
// messages and a pinned one. File addresses are kept relative (/im/files/...) and made
// absolute on the way out, so they follow the port offset.

export interface ImUserRecord {
  uuid: string
  name: string
  avatar: string
}

export interface ImGroupRecord extends ImUserRecord {
  memberIds: string[]
}

export interface ImWireMessage {
  messageId: string
  senderId: string
  senderData: { name: string; avatar?: string }
  timestamp: number
  status: 'success'
  to: { id: string; type: 'private' | 'group'; data: { name: string; avatar: string } }
  type: string
  payload: unknown
}

export interface ImEvent {
  kind: 'connect' | 'login' | 'subscribe' | 'disconnect' | 'close' | 'refused'
  userId?: string
  groupIds?: string[]
  time: number
}

export interface ImState {
  users: Record<string, ImUserRecord>
  groups: Record<string, ImGroupRecord>
  /** Every message, oldest first. */
  messages: ImWireMessage[]
  /** Unread counts by user, then by conversation key ("private:<id>" / "group:<id>"). */
  unread: Record<string, Record<string, number>>
  /** Pinned conversation keys by user. */
  pins: Record<string, string[]>
  /** When a user removed a conversation, by conversation key; a newer message brings it back. */
  removed: Record<string, Record<string, number>>
  /** Uploaded files by name. */
  uploads: Record<string, { type: string; data: Buffer }>
  /** What happened on the socket, oldest first, for tests. */
  events: ImEvent[]
  /** How many of the next socket connections are refused, for tests. */
  refuseConnections?: number
  nextId: number
}

export const demoTeamId = 'T3001'
export const demoTeamName = '安宁家庭医生团队'

/** The demo messages' times count back from when the stand-ins started, the same on every reset. */
const startedAt = Date.now()

export function imSeed(now = startedAt): ImState {
  const users: Record<string, ImUserRecord> = {
    '10001': { uuid: '10001', name: '陈安宁', avatar: '/static/images/Avatar-2.png' },
    d2001: { uuid: 'd2001', name: '林清和', avatar: '/im/files/doctor.png' },
    d2002: { uuid: 'd2002', name: '周语桐', avatar: '/im/files/nurse.png' },
  }
  const group: ImGroupRecord = {
    uuid: demoTeamId,
    name: demoTeamName,
    avatar: '/static/images/wx.png',
    memberIds: ['10001', 'd2001', 'd2002'],
  }
  let id = 0
  const minute = 60000
  const messages: ImWireMessage[] = []
  const toGroup = {
    id: group.uuid,
    type: 'group' as const,
    data: { name: '', avatar: group.avatar },
  }
  const add = (
    from: string,
    ago: number,
    type: string,
    payload: unknown,
    to: ImWireMessage['to'] = toGroup,
  ) => {
    id += 1
    const sender = users[from]
    messages.push({
      messageId: `m${String(id).padStart(4, '0')}`,
      senderId: from,
      senderData: { name: sender.name, avatar: sender.avatar },
      timestamp: now - ago * minute,
      status: 'success',
      to: to.type === 'group' ? { ...to, data: { name: sender.name, avatar: group.avatar } } : to,
      type,
      payload,
    })
  }
  const text = (t: string) => ({ text: t })
  // Older talk: two days back, so that the first history page leaves some.
  const older = [
    ['d2001', '您好，我是您的家庭医生林清和，有问题随时在群里留言。'],
    ['10001', '林医生好，谢谢！'],
    ['d2002', '我是护士周语桐，负责您的日常随访。'],
    ['10001', '好的，周护士。'],
    ['d2001', '这周请每天早晚各测一次血压。'],
    ['10001', '收到，会按时测量。'],
    ['d2002', '记得测量前静坐 5 分钟。'],
    ['10001', '明白了。'],
  ] as const
  older.forEach(([from, t], i) => add(from, 2880 - i * 3, 'text', text(t)))
  add('d2001', 240, 'text', text('今天的血压记录很平稳，继续保持 [偷笑]'))
  add('d2002', 236, 'image', { url: '/im/files/diet.png' })
  add('d2002', 235, 'video', {
    video: { url: '/im/files/exercise.webm' },
    thumbnail: { url: '/im/files/exercise.png' },
  })
  add('d2001', 120, 'audio', { url: '/im/files/voice.wav', duration: 2 })
  add('d2002', 60, 'order', { number: 'DD20260301001', goods: '电子血压计', price: '199.00' })
  add('d2001', 30, 'file', { url: '/im/files/report.txt', name: '体检报告.txt' })

  const privateTo = (user: ImUserRecord) => ({
    id: user.uuid,
    type: 'private' as const,
    data: { name: user.name, avatar: user.avatar },
  })
  add('10001', 300, 'text', text('林医生，我最近睡眠不太好。'), privateTo(users.d2001))
  add('d2001', 25, 'text', text('可以试试睡前一小时放下手机。'), privateTo(users['10001']))
  add('d2001', 20, 'text', text('明天上午方便电话沟通吗？'), privateTo(users['10001']))
  add('d2002', 600, 'text', text('本月 20 日上午记得复诊。'), privateTo(users['10001']))

  return {
    users,
    groups: { [group.uuid]: group },
    messages,
    unread: { '10001': { 'private:d2001': 2, [`group:${group.uuid}`]: 1 } },
    pins: { '10001': ['private:d2002'] },
    removed: {},
    uploads: {},
    events: [],
    nextId: id + 1,
  }
}
