// The older mine page's pieces: the person and their family as the services give them (a
// switch to a member loads that member), the two scans, and signing out.
import { ref, type Ref } from 'vue'
import {
  bodyOf,
  failedReplyText,
  quotedMsg,
  rowsOf,
  secondOkStrict,
  shownText,
  type Row,
} from '@/api/envelopes'
import type { CusFamily } from '@/api/family'
import { healthInfoRecord } from '@/api/healthInfo'
import type { MonitorBase } from '@/api/olderMonitor'
import {
  doctorBindingToast,
  getCusFamilyListAt,
  getHealthInfoAt,
  teamRegister,
} from '@/api/olderPages'
import { useLatest } from '@/composables/useLatest'
import { useSubmit } from '@/composables/useSubmit'
import {
  reLaunch,
  scanCode,
  setStorageSync,
  showModal,
  showToast,
  withQuery,
  type HttpResponse,
} from '@/kit'
import { activeCustomerId } from '@/session/keys'
import { signOut } from '@/session/signOut'
import { useDelays } from './useDelays'

/** A refusal toasts its `msg`; a success without its record says the general failure. */
function refusal(reply: HttpResponse) {
  const body = bodyOf(reply)
  const title = secondOkStrict(body) ? failedReplyText : quotedMsg(body.msg, failedReplyText)
  showToast({ title, icon: 'none' })
}

export interface OlderPersonOptions {
  /** The identifier to draw as the QR code: the stored one, then each record's `cusId`. */
  id: Ref<string>
  /** Called after each customer record that arrived with its record. */
  onRecord: () => void
}

export function useOlderPerson({ id, onRecord }: OlderPersonOptions) {
  /** The record shown in the header. */
  const value = ref<Row>({})
  const users = ref<CusFamily[]>([])
  const familyState = ref<'loading' | 'failed' | 'ready'>('loading')
  /** The newest customer record: failed until one asked again has come. */
  const recordState = ref<'loading' | 'failed' | 'ready'>('loading')
  const cardNum = ref('')
  const name = ref('')
  const tel = ref('')
  /** Until the first customer record has answered, the header shows a loading line. */
  const firstRecord = ref(true)

  const field = (key: string) => shownText(value.value[key])
  /** The person the rows open pages for: the record's, or the page's own before one came. */
  const cusId = () => field('cusId') || id.value

  // Only the newest request of each kind may change the page: a switch outruns a show.
  const record = useLatest(async (base: MonitorBase, cusId: string) => {
    try {
      return await getHealthInfoAt(base, cusId)
    } catch {
      return undefined
    }
  })

  const family = useLatest(async (base: MonitorBase, toCusId: string) => {
    try {
      return await getCusFamilyListAt(base, toCusId)
    } catch {
      return undefined
    }
  })

  async function getCusInfo(base: MonitorBase, cusId: string) {
    recordState.value = 'loading'
    const answer = await record.run(base, cusId)
    if (!answer.current) return
    firstRecord.value = false
    const info = answer.value && healthInfoRecord(answer.value.data)
    if (!info) {
      recordState.value = 'failed'
      if (answer.value) refusal(answer.value)
      return
    }
    recordState.value = 'ready'
    value.value = info as unknown as Row
    cardNum.value = shownText(info.cardNum)
    name.value = shownText(info.name)
    tel.value = shownText(info.tel)
    id.value = shownText(info.cusId)
    onRecord()
  }

  /** Whose members `users` holds: another person's family starts afresh. */
  let familyOf = ''

  async function getFamily(base: MonitorBase, toCusId: string) {
    if (toCusId !== familyOf) {
      familyOf = toCusId
      users.value = []
      familyState.value = 'loading'
    } else if (familyState.value !== 'ready') familyState.value = 'loading'
    const answer = await family.run(base, toCusId)
    if (!answer.current) return
    const body = answer.value && bodyOf(answer.value)
    // A success without a list of members is no family.
    const members = body && secondOkStrict(body) ? rowsOf(body, 'infor') : undefined
    if (members) {
      users.value = members
      familyState.value = 'ready'
      return
    }
    if (answer.value) refusal(answer.value)
    // The members kept (this person's own) stay beside the failure line.
    familyState.value = 'failed'
  }

  /** Where the person was asked last, for a retry. */
  let lastBase: MonitorBase = 'wnapiUrl'

  function load(base: MonitorBase, cusId: string) {
    lastBase = base
    void getCusInfo(base, cusId)
    void getFamily(base, cusId)
  }

  function retryRecord() {
    void getCusInfo(lastBase, activeCustomerId())
  }

  function retryFamily() {
    void getFamily(lastBase, activeCustomerId())
  }

  /** Makes the member the active person in place; the session's own keys stay. */
  function changeUser(member: CusFamily) {
    value.value = member
    const cusId = shownText(member.cusId)
    setStorageSync('id', cusId)
    setStorageSync('name', shownText(member.name))
    setStorageSync('age', typeof member.age === 'number' ? member.age : shownText(member.age))
    setStorageSync('sex', shownText(member.sex))
    setStorageSync('teamSender', shownText(member.teamSender))
    load('baseUrl', cusId)
  }

  return {
    value,
    users,
    familyState,
    recordState,
    cardNum,
    name,
    tel,
    firstRecord,
    field,
    cusId,
    load,
    retryRecord,
    retryFamily,
    changeUser,
  }
}

async function scanned(): Promise<string | undefined> {
  try {
    return (await scanCode()).result
  } catch {
    // A cancelled or failed scan does nothing.
    return undefined
  }
}

/** The add tile: a scanned member's code goes to the home page's binding a second later. */
export function useAddingScan() {
  const delays = useDelays()
  return useSubmit(async () => {
    const uid = await scanned()
    if (uid === undefined) return
    await delays.wait(1000)
    await reLaunch(withQuery('/pages/main/main', { uid }))
  })
}

/** "绑定医生": a scanned doctor's code is sent with the loaded person's name and phone. */
export function useDoctorScan(person: { name: Ref<string>; tel: Ref<string> }) {
  return useSubmit(async () => {
    const doctorID = await scanned()
    if (doctorID === undefined) return
    let shown
    try {
      shown = doctorBindingToast(
        await teamRegister({ doctorID, name: person.name.value, tel: person.tel.value }),
      )
    } catch {
      // No reply: nothing is shown.
      return
    }
    if (shown !== undefined) showToast({ title: shown, icon: 'none', duration: 2000 })
  })
}

export function useAskedSignOut() {
  return useSubmit(async () => {
    const { confirm } = await showModal({ title: '提示', content: '确定要退出当前账号？' })
    if (!confirm) return
    // This page also forgets the saved sign-in.
    await signOut({ forgetSignIn: true })
  })
}
