// Demo data of the care-team chat: the consultation threads, the thread's messages over the
// last week, the team doctors and the care groups with their members.

/** One consultation thread of a customer (the consultation tab's row). */
export interface ChatThread {
  teamSender: string
  name: string
  createDates: string
  msgType: string
  msg: string
}

/**
 * One message of a customer's thread. A `msg` starting with "/health/" is a file the main
 * service keeps: it is answered with the service's own address in front.
 */
export interface ChatMessage {
  senderId: string
  name: string
  msg: string
  msgType: string
  audioTime?: number
  createDate: string
}

export interface TeamDoctorRow {
  userId: string
  userName: string
  msg: string
}

export interface CareTeam {
  teamCode: string
  teamName: string
}

export interface CareTeamMember {
  name: string
  workPost?: string
}

export interface ChatData {
  /** Consultation threads by customer, newest first. */
  chatThreads: Record<string, ChatThread[]>
  /** Each customer's thread with the care team, oldest first. */
  chatMessages: Record<string, ChatMessage[]>
  /** The care team's doctors by customer. */
  teamDoctors: Record<string, TeamDoctorRow[]>
  /** Care groups by customer. */
  careTeams: Record<string, CareTeam[]>
  /** Members by group code. */
  careTeamMembers: Record<string, CareTeamMember[]>
}

/** The care-team members who write in the threads. */
export const careTeamNames: Record<string, string> = {
  d2001: '林清和',
  d2002: '许知微',
  d2003: '宋怀瑾',
}

export const seededPhoto = '/health/chat/seed-photo.png'
export const seededVoice = '/health/chat/seed-voice.wav'

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd HH:mm:ss", local time, as the service writes its times. */
export function serviceTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}

type Line = [daysAgo: number, at: string, who: 'me' | 'd2001', msgType: string, msg: string]

// The demo customer's week with the care team, oldest first.
const demoLines: Line[] = [
  [6, '08:10', 'd2001', '1', '陈女士早上好，本周开始每天早晚各测一次血压哦'],
  [6, '08:12', 'me', '1', '好的，收到[么么哒]'],
  [6, '20:30', 'me', '1', '晚上测的是 132/85，偏高吗？'],
  [6, '20:33', 'd2001', '1', '略偏高，睡前别喝浓茶，明早再测一次'],
  [5, '07:45', 'me', '1', '今早 126/82'],
  [5, '07:50', 'd2001', '1', '不错[偷笑]，继续保持'],
  [5, '12:20', 'me', '2', seededPhoto],
  [5, '12:26', 'd2001', '1', '这张记录很清楚，趋势在变好'],
  [4, '09:00', 'd2001', '1', '提醒：今天记得按时服药'],
  [4, '09:02', 'me', '1', '已经吃了'],
  [4, '18:40', 'me', '3', seededVoice],
  [4, '18:45', 'd2001', '1', '听到了，晚饭后散步 20 分钟就好，别太累'],
  [3, '10:15', 'me', '1', '膝盖有点酸，还能快走吗？'],
  [3, '10:20', 'd2001', '1', '可以改成慢走，或者做八段锦[乒乓]'],
  [3, '10:21', 'me', '1', '好'],
  [2, '08:05', 'd2001', '1', '本周饮食记录发我看看'],
  [2, '08:30', 'me', '1', '早餐燕麦加鸡蛋，午餐少油少盐'],
  [2, '08:33', 'd2001', '1', '很好[信封] 晚餐主食再减一点'],
  [1, '07:55', 'me', '1', '今天 124/80'],
  [1, '08:00', 'd2001', '1', '达标了，继续加油'],
  [1, '21:10', 'me', '1', '睡前还要测吗？'],
  [1, '21:12', 'd2001', '1', '睡前不用，早晚各一次即可'],
  [0, '07:40', 'me', '1', '早上好，今天 122/79'],
  [0, '07:41', 'me', '1', '下周复诊需要带什么？'],
  [0, '07:50', 'd2001', '1', '带上近两周的血压记录和正在吃的药'],
]

function at(now: Date, daysAgo: number, clock: string): Date {
  const [h, m] = clock.split(':').map(Number)
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, h, m, 0)
}

function demoMessages(now: Date): ChatMessage[] {
  const dates = demoLines.map(([daysAgo, clock]) => at(now, daysAgo, clock))
  // Early in the day today's lines would lie ahead: the whole week moves back behind now.
  const ahead = Math.max(0, dates[dates.length - 1].getTime() - (now.getTime() - 5 * 60000))
  return demoLines.map(([, , who, msgType, msg], i) => ({
    senderId: who === 'me' ? '10001' : who,
    name: who === 'me' ? '陈安宁' : careTeamNames[who],
    msg,
    msgType,
    ...(msgType === '3' ? { audioTime: 2 } : {}),
    createDate: serviceTime(new Date(dates[i].getTime() - ahead)),
  }))
}

export function chatSeed(now = new Date()): ChatData {
  const messages = demoMessages(now)
  const latest = messages[messages.length - 1]
  return {
    chatThreads: {
      '10001': [
        {
          teamSender: 'd2001',
          name: careTeamNames.d2001,
          createDates: latest.createDate,
          msgType: '1',
          msg: latest.msg,
        },
        {
          teamSender: 'd2002',
          name: careTeamNames.d2002,
          createDates: serviceTime(at(now, 2, '16:20')),
          msgType: '2',
          msg: seededPhoto,
        },
        {
          teamSender: 'd2003',
          name: careTeamNames.d2003,
          createDates: serviceTime(at(now, 4, '18:40')),
          msgType: '3',
          msg: seededVoice,
        },
      ],
    },
    chatMessages: { '10001': messages },
    teamDoctors: {
      '10001': [
        { userId: 'd2001', userName: careTeamNames.d2001, msg: '健康管理师 · 慢病随访' },
        { userId: 'd2002', userName: careTeamNames.d2002, msg: '全科医生 · 周二、周四门诊' },
      ],
      '10002': [
        { userId: 'd2001', userName: careTeamNames.d2001, msg: '健康管理师 · 慢病随访' },
        { userId: 'd2003', userName: careTeamNames.d2003, msg: '中医师 · 体质调理' },
      ],
    },
    careTeams: {
      '10001': [
        { teamCode: 'T1001', teamName: '岚禾社区慢病管理团队' },
        { teamCode: 'T1002', teamName: '中医调理小组' },
      ],
      '10002': [{ teamCode: 'T1001', teamName: '岚禾社区慢病管理团队' }],
    },
    careTeamMembers: {
      T1001: [
        { name: careTeamNames.d2001, workPost: '健康管理师' },
        { name: careTeamNames.d2002, workPost: '全科医生' },
        { name: '韩雨桐' },
      ],
      T1002: [{ name: careTeamNames.d2003, workPost: '中医师' }, { name: '罗一鸣' }],
    },
  }
}

/** `count` made-up threads for a customer, newest first. */
export function generatedThreads(count: number, now = new Date()): ChatThread[] {
  return Array.from({ length: count }, (_, i) => ({
    teamSender: `g${3001 + i}`,
    name: `医护${i + 1}`,
    createDates: serviceTime(new Date(now.getTime() - i * 3600000)),
    msgType: '1',
    msg: `第 ${i + 1} 条咨询`,
  }))
}

/** A short tone as a WAV file: the seeded voice message. */
export function toneWav(seconds = 2, rate = 8000): Buffer {
  const samples = Math.round(seconds * rate)
  const data = Buffer.alloc(samples * 2)
  for (let i = 0; i < samples; i++) {
    const fade = Math.min(1, i / 400, (samples - i) / 400)
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 8000 * fade), i * 2)
  }
  const header = Buffer.alloc(44)
  header.write('RIFF', 0)
  header.writeUInt32LE(36 + data.length, 4)
  header.write('WAVE', 8)
  header.write('fmt ', 12)
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20)
  header.writeUInt16LE(1, 22)
  header.writeUInt32LE(rate, 24)
  header.writeUInt32LE(rate * 2, 28)
  header.writeUInt16LE(2, 32)
  header.writeUInt16LE(16, 34)
  header.write('data', 36)
  header.writeUInt32LE(data.length, 40)
  return Buffer.concat([header, data])
}
