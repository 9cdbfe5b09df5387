// The demo data set the stand-ins start from and return to on reset.
import { hashPassword } from './passwords'
import { seedReadings, type Reading } from './readings'

/** The demo customer's sign-in, printed by the demo start script. */
export const demoAccount = { phone: '13800000000', password: 'Demo@2026' } as const

/** The signed-in customer's record as the account interface returns it. */
export interface CusLoginInfo {
  id: string
  name: string
  tel: string
  sex: string
  age: number
  teamSender: string
  officeName: string
  avatar: string
  cardNum: string
}

export interface Customer extends CusLoginInfo {
  passwordHash: string
}

export interface CusFamily {
  cusId: string
  name: string
  sex: string
  age: number
  relation: string
  teamSender: string
}

export interface EduPush {
  eduId: string
  eduTitle: string
  /** JSON text of { content: html }. */
  eduContent: string
  eduWay: string
  fileLink: string
  pusher: string
  createDate: string
  eduType: string
  eduViews: number
}

/** One entry of a dictionary of the second service. */
export interface DictItem {
  dictLabel: string
  dictValue: string
}

export interface StoredUpload {
  filename: string
  mimetype: string
  data: Buffer
}

export interface SeedData {
  customers: Customer[]
  /** Family members by the identifier of the customer they belong to. */
  familyByCustomer: Record<string, CusFamily[]>
  eduPushes: EduPush[]
  /** Uploaded files by the path the upload service answered. */
  uploads: Record<string, StoredUpload>
  /** Recorded vital-sign readings of every customer, oldest first. */
  readings: Reading[]
  /** The family-relation dictionary ("family_relation"). */
  familyRelations: DictItem[]
  /** The body the version check answers with; null: no newer version, an empty body. */
  appVersionOffer: unknown
}

/** Hashed once: every fresh copy of the data carries the same hash. */
const demoPasswordHash = hashPassword(demoAccount.password)

const pushContent = (html: string) => JSON.stringify({ content: html })

/**
 * The demo data. Pictures and media of the records are absolute addresses on the documents
 * stand-in, whose base moves with the port offset.
 */
export function createSeed(docsBase: string): SeedData {
  const docs = (path: string) => docsBase + path
  return {
    customers: [
      {
        id: '10001',
        name: '陈安宁',
        tel: demoAccount.phone,
        sex: '2',
        age: 46,
        teamSender: 'd2001',
        officeName: '岚禾科创',
        avatar: '',
        cardNum: '990000198002140027',
        passwordHash: demoPasswordHash,
      },
    ],
    familyByCustomer: {
      '10001': [
        {
          cusId: '10002',
          name: '陈守仁',
          sex: '男',
          age: 72,
          relation: '父亲',
          teamSender: 'd2001',
        },
      ],
    },
    eduPushes: [
      {
        eduId: '5001',
        eduTitle: '春季血压管理小贴士',
        eduContent: pushContent(
          '<p>春季气温变化大，请每天早晚各测一次血压。</p><p>本周目标：按时服药完成率 100%，每天步行 30 分钟。</p>',
        ),
        eduWay: '1',
        fileLink: docs('/covers/spring-blood-pressure.png'),
        pusher: '林清和',
        createDate: '2026-03-02 09:30:00',
        eduType: '2',
        eduViews: 36,
      },
      {
        eduId: '5002',
        eduTitle: '居家八段锦跟练',
        eduContent: pushContent('<p>跟随视频练习八段锦，每次约 15 分钟。</p>'),
        eduWay: '2',
        fileLink: docs('/media/baduanjin.html'),
        pusher: '林清和',
        createDate: '2026-03-05 18:00:00',
        eduType: '1',
        eduViews: 12,
      },
    ],
    uploads: {},
    readings: seedReadings(),
    familyRelations: [
      { dictLabel: '父亲', dictValue: '1' },
      { dictLabel: '母亲', dictValue: '2' },
      { dictLabel: '配偶', dictValue: '3' },
      { dictLabel: '子女', dictValue: '4' },
      { dictLabel: '其他', dictValue: '5' },
    ],
    appVersionOffer: null,
  }
}
