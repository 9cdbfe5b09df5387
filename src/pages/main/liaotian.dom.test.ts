// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chatFilePrefix, chatPaths, type MsgRecord } from '@/api/chat'
import { config } from '@/config'
import { useAppStore } from '@/store'
import { navigateBack, navigateTo, setStorageSync } from '@/kit'
import { fire, topPage } from '@/kit/pageStack'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import {
  fakeServices,
  networkDown,
  reply,
  type FakeAnswer,
  type FakeServices,
} from '@/test-support/fakeServices'
import { installMicrophone } from '@/test-support/fakeMicrophone'

const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
/**
 * Answers every dialog as confirmed. Clearing it in beforeEach removes the calls but keeps this
 * answer.
 */
const modal = vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
const toasts = () => toast.mock.calls.map(([options]) => options.title)

const listPath = chatPaths.messageList
const sendPath = chatPaths.sendMessage
const uploadPath = chatPaths.upload

/** The thread: n messages, oldest first, ten minutes apart, in 2024. */
function thread(n: number, extra: (i: number) => Partial<MsgRecord> = () => ({})): MsgRecord[] {
  // Even indexes come from the care team and odd ones from the customer, so the two sides
  // alternate. Minutes past 59 roll over inside Date: index 5 is 08:50 and index 6 is 09:00. The
  // extra fields are spread last and can therefore replace any default.
  return Array.from({ length: n }, (_, i) => {
    const at = new Date(2024, 2, 1, 8, 0 + i * 10)
    const pad = (v: number) => String(v).padStart(2, '0')
    return {
      senderId: i % 2 ? '10001' : 'd2001',
      name: i % 2 ? '陈安宁' : '记录里的名字',
      msg: `消息${i + 1}`,
      msgType: '1',
      createDate: `2024-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:00`,
      ...extra(i),
    }
  })
}

/** A getMessageList stand-in over a thread that tests may grow. */
function serveThread(messages: MsgRecord[]): FakeAnswer {
  // Pages count from the newest end, while each page itself runs oldest first. With 20 messages
  // and size 15, page 1 ends at 20 and slices 5 to 20, page 2 ends at 5 and slices 0 to 5, and
  // page 3 is clamped to an empty slice. The array is read on each call, so messages pushed later
  // show up in the next reply. pageCount is the number of messages, not of pages, and is sent as
  // text.
  return (call) => {
    const query = new URLSearchParams(call.query)
    const no = Number(query.get('pageNo'))
    const size = Number(query.get('pageSize'))
    const end = Math.max(0, messages.length - (no - 1) * size)
    const infor = messages.slice(Math.max(0, end - size), end)
    return reply({ success: true, infor, pageCount: String(messages.length) })()
  }
}

const texts = () =>
  [...visiblePage().querySelectorAll('.care-message__text')].map((e) => e.textContent.trim())
const historyLine = () => visiblePage().querySelector('.chat__history')?.textContent.trim()
const input = () => visiblePage().querySelector<HTMLInputElement>('.chat__input')!
/**
 * Matches the visible text or the aria-label, since icon buttons have no text. A label that
 * changes with the state must be looked up again, or the element kept.
 */
const button = (label: string) =>
  [...visiblePage().querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.textContent.trim() === label || b.getAttribute('aria-label') === label,
  )!
const pages = (s: FakeServices) => s.to(listPath).map((c) => c.query)

/**
 * The fakes go in before the page opens, because opening asks for page 1. The query's name decodes
 * to 林清和, which differs from the name in the records so that a test can tell which one is shown.
 */
async function open(answers: Record<string, FakeAnswer>) {
  const services = fakeServices(answers)
  await openApp('/pages/main/liaotian?teamSender=d2001&name=%E6%9E%97%E6%B8%85%E5%92%8C')
  await flush(10)
  return services
}

async function pullDown() {
  const page = topPage()!
  // The indicator is switched on by hand, as a real pull would have done before the event. The
  // page is returned so that tests can check that its handler switched it off again.
  page.refreshing.value = true
  fire(page, 'pullDownRefresh')
  await flush(10)
  return page
}

async function type(text: string) {
  input().value = text
  // Setting value from script raises no event, so the input event is sent by hand for the page to
  // take up the text.
  input().dispatchEvent(new Event('input'))
  await flush(1)
}

beforeEach(() => {
  toast.mockClear()
  modal.mockClear()
  setStorageSync('id', '10001')
  setStorageSync('name', '陈安宁')
  // An empty answer set: a test that needs a certain permission result puts its own in place.
  globalThis.__kitPermissions = { answers: {} }
})
// Clocks, stubbed globals and the scripted picker and permissions are shared by the whole file, so
// they are undone here even when a test fails halfway.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  globalThis.__kitPicker = undefined
  globalThis.__kitPermissions = undefined
})

describe('chat list', () => {
  it('asks page 1 with cusId, pageNo, pageSize in order and shows it by the side and name rules', async () => {
    // Only the newest message is changed. It comes from the care team and mixes an emoji code with
    // markup.
    const messages = thread(20, (i) =>
      i === 19 ? { msg: '[偷笑]<b>粗体</b>', senderId: 'd2001', name: '别的名字' } : {},
    )
    const services = await open({ [listPath]: serveThread(messages) })
    const [first] = services.to(listPath)
    expect(first).toMatchObject({ method: 'GET', base: config.baseUrl, body: undefined })
    expect(first.query).toBe('cusId=10001&pageNo=1&pageSize=15')
    const init = services.fetch.mock.calls[0][1] as RequestInit
    expect(init.headers).toMatchObject({ 'content-type': 'application/json;charset=UTF-8' })

    expect(texts()).toHaveLength(15)
    // Page 1 holds the newest 15 of 20, so the first one shown is number 6. Its index 5 is odd,
    // which makes it the customer's own.
    expect(texts()[0]).toBe('消息6')
    expect(historyLine()).toBe('下拉获取历史消息')
    const rows = [...visiblePage().querySelectorAll('.care-message')]
    // The care team's text is named by the query's name, an own text by its record.
    expect(rows[0].querySelector('.care-message__name')?.textContent).toBe('陈安宁')
    expect(rows[0].classList).toContain('care-message--own')
    expect(rows[1].querySelector('.care-message__name')?.textContent).toBe('林清和')
    const last = rows[14].querySelector('.care-message__text')!
    // The emoji code becomes an image, while the markup after it must stay visible text; the check
    // for a missing b element proves that it was not parsed.
    expect(last.querySelector('img')?.getAttribute('src')).toMatch(/emoji_7\.png$/)
    expect(last.textContent).toBe('<b>粗体</b>')
    expect(last.querySelector('b')).toBeNull()
    // Ten minutes apart: every message has its label.
    expect(rows[0].querySelector('.care-message__label')?.textContent).toBe('2024/3/1 08:50')
  })

  it('pages older messages in front, one pull-down at a time, to the end of the thread', async () => {
    const services = await open({ [listPath]: serveThread(thread(20)) })
    const page = await pullDown()
    expect(page.refreshing.value).toBe(false)
    expect(pages(services)).toEqual([
      'cusId=10001&pageNo=1&pageSize=15',
      'cusId=10001&pageNo=2&pageSize=15',
    ])
    expect(texts()).toHaveLength(20)
    expect(texts()[0]).toBe('消息1')
    expect(historyLine()).toBe('已经没有更多的历史消息')
    // All 20 messages are in, so this pull sends nothing, yet it must still switch the indicator
    // off or it would spin for good.
    await pullDown()
    expect(pages(services)).toHaveLength(2)
    expect(page.refreshing.value).toBe(false)
  })

  it('keeps the shown message elements when older ones come in front, equal messages too', async () => {
    // Messages 19 and 20 are the same text sent in the same second.
    const messages = thread(20, (i) => (i === 19 ? { ...thread(19)[18] } : {}))
    await open({ [listPath]: serveThread(messages) })
    const shown = () => [...visiblePage().querySelectorAll('.care-message')]
    const before = shown()
    expect(texts().slice(-2)).toEqual(['消息19', '消息19'])
    await pullDown()
    // thread(19) rebuilds the first 19 messages, and the twin follows at the end: neither of the
    // equal pair may be dropped as a duplicate.
    expect(texts()).toEqual([...thread(19).map((m) => m.msg), '消息19'])
    // The 15 of page 1 are the very same elements, after the 5 older ones.
    shown()
      .slice(5)
      .forEach((element, i) => expect(element).toBe(before[i]))
  })

  it('asks a failed older page again and ends the indicator on every outcome', async () => {
    const services = await open({ [listPath]: serveThread(thread(40)) })
    // No reply, an error status, a body that is not JSON, and a record in place of the list: each
    // must leave the 15 shown messages and the page counter untouched.
    const bad = [
      networkDown,
      reply({ message: 'boom' }, 500),
      reply('<html>', 200),
      reply({ success: true, infor: {}, pageCount: '40' }),
    ]
    for (const answer of bad) {
      services.once(listPath, answer)
      const page = await pullDown()
      expect(page.refreshing.value).toBe(false)
      expect(texts()).toHaveLength(15)
    }
    await pullDown()
    // Four failures and the final success all ask page 2. Had a failure advanced the counter, the
    // messages of page 2 would have been skipped.
    expect(pages(services).slice(1)).toEqual(Array(5).fill('cusId=10001&pageNo=2&pageSize=15'))
    expect(texts()).toHaveLength(30)
    expect(toasts()).toEqual([])
  })

  it('shows page 1 afresh on coming back, older pages loadable again; a pull-down at the end asks nothing', async () => {
    const services = await open({ [listPath]: serveThread(thread(20)) })
    await pullDown()
    expect(historyLine()).toBe('已经没有更多的历史消息')
    const held = services.hold(listPath)
    const page = topPage()!
    page.refreshing.value = true
    fire(page, 'pullDownRefresh')
    await navigateTo('/pages/selfExamine/payConsultingFees')
    await flush()
    await navigateBack()
    await flush(10)
    expect(historyLine()).toBe('下拉获取历史消息')
    // No pull-down was asked (all history was in): the held call is the new showing's page 1;
    // what was shown stays until it comes.
    expect(texts()).toHaveLength(20)
    held.release(serveThread(thread(20)))
    await flush(10)
    // The fresh page 1 replaces the 20 messages shown before, and paging starts over: the next
    // pull asks page 2 again.
    expect(texts()).toHaveLength(15)
    await pullDown()
    expect(pages(services).slice(-1)).toEqual(['cusId=10001&pageNo=2&pageSize=15'])
    expect(texts()).toHaveLength(20)
  })

  it('a pull-down while page 1 is out waits for it: no page is lost and the next asks the next', async () => {
    const messages = thread(40)
    // Set up by hand instead of through open(), because the hold has to be in place before the
    // page sends its first request.
    const services = fakeServices({ [listPath]: serveThread(messages) })
    const held = services.hold(listPath)
    await openApp('/pages/main/liaotian?teamSender=d2001&name=x')
    await held.called
    const page = await pullDown()
    // Only page 1 is held. Once it is in, the waiting pull asks page 2 by itself, which makes 30
    // of 40 messages, starting at number 11.
    held.release(serveThread(messages))
    await flush(10)
    expect(page.refreshing.value).toBe(false)
    expect(texts()).toHaveLength(30)
    expect(texts()[0]).toBe('消息11')
    expect(historyLine()).toBe('下拉获取历史消息')
    await pullDown()
    expect(pages(services)).toEqual([1, 2, 3].map((n) => `cusId=10001&pageNo=${n}&pageSize=15`))
    expect(texts()).toHaveLength(40)
    expect(texts()[0]).toBe('消息1')
  })

  it('counts from 0: after a first load that failed, the refresh after a send shows page 1', async () => {
    const messages = thread(3)
    const services = await open({
      [listPath]: networkDown,
      [sendPath]: () => {
        // The new record carries the time of the very first message but is pushed last. It must
        // show at the end, so position in the thread decides the order, not the time.
        messages.push({ ...thread(1)[0], senderId: '10001', msg: '你好' })
        return reply({ success: true })()
      },
    })
    expect(visiblePage().textContent).toContain('加载失败，点击重试')
    // The list answer is repaired before sending, so the refresh after the send is the first load
    // that succeeds. With nothing counted before, all 4 messages are new and all are shown.
    services.answer(listPath, serveThread(messages))
    await type('你好')
    button('发送').click()
    await flush(10)
    expect(texts()).toEqual(['消息1', '消息2', '消息3', '你好'])
    expect(visiblePage().textContent).not.toContain('加载失败')
  })

  // Anything but a list of records counts as a failed load, even under success true. One bad entry
  // spoils the whole list.
  it.each([
    ['a record', {}],
    ['a text', 'x'],
    ['a list holding a non-record', [thread(1)[0], 1]],
  ])(
    'keeps the shown thread and offers a retry when page 1 comes with infor as %s',
    async (_c, infor) => {
      const services = await open({ [listPath]: serveThread(thread(20)) })
      await navigateTo('/pages/selfExamine/payConsultingFees')
      await flush()
      // Applies to the next list call only, which is the page 1 asked on coming back; the retry
      // then reaches the normal thread again.
      services.once(listPath, reply({ success: true, infor, pageCount: '20' }))
      await navigateBack()
      await flush(10)
      expect(texts()).toHaveLength(15)
      expect(visiblePage().textContent).toContain('加载失败，点击重试')
      expect(historyLine()).toBe('下拉获取历史消息')
      button('加载失败，点击重试').click()
      await flush(10)
      expect(texts()).toHaveLength(15)
      expect(visiblePage().textContent).not.toContain('加载失败')
    },
  )

  // A missing or null list means that there are no messages yet. This is the counterpart of the
  // cases above, where a wrong type is a failure.
  it.each([
    ['absent', { success: true, pageCount: '0' }],
    ['null', { success: true, infor: null, pageCount: '0' }],
  ])('takes an %s infor as an empty thread', async (_c, body) => {
    const services = await open({ [listPath]: reply(body) })
    expect(texts()).toEqual([])
    expect(visiblePage().textContent).not.toContain('加载失败')
    expect(historyLine()).toBe('下拉获取历史消息')
    await pullDown()
    // A pull still asks page 2 of the empty thread; only after that reply does the line say that
    // the history has ended.
    expect(pages(services)).toHaveLength(2)
    expect(historyLine()).toBe('已经没有更多的历史消息')
  })

  it('shows a failure line with a retry when the first load fails, and no empty list', async () => {
    const services = await open({ [listPath]: networkDown })
    expect(visiblePage().textContent).toContain('加载失败，点击重试')
    services.answer(listPath, serveThread(thread(3)))
    button('加载失败，点击重试').click()
    await flush(10)
    expect(texts()).toEqual(['消息1', '消息2', '消息3'])
  })

  it('shows http(s) pictures and voices as given, wherever they are kept, and nothing else', async () => {
    const own = `${chatFilePrefix()}chat/a.png`
    const elsewhere = 'https://files.elsewhere.example/old/a.png'
    const voice = 'https://files.elsewhere.example/v.webm'
    // Each index picks its own record fields. The other defaults remain, so the senders still
    // alternate.
    const messages = thread(
      7,
      (i) =>
        [
          { msgType: '2', msg: own },
          { msgType: '2', msg: elsewhere },
          { msgType: '2', msg: 'javascript:alert(1)' },
          { msgType: '2', msg: '/uploads/chat/a.png' },
          { msgType: '3', msg: voice, audioTime: 2 },
          { msgType: '3', msg: 'blob:https://x.example/1', audioTime: 2 },
          { msgType: '3', msg: 'chat/v.webm', audioTime: 2 },
        ][i],
    )
    await open({ [listPath]: serveThread(messages) })
    const rows = [...visiblePage().querySelectorAll('.care-message')]
    const picture = (i: number) => rows[i].querySelector('img')?.getAttribute('src') ?? null
    // Only the two web addresses become pictures. A script address and a path without a host give
    // no img at all, so nothing is requested for them.
    expect([0, 1, 2, 3].map(picture)).toEqual([own, elsewhere, null, null])
    expect(rows[0].querySelector('img')?.getAttribute('width')).toBe('100')
    const player = (i: number) => rows[i].querySelector('audio')?.getAttribute('src') ?? null
    // The same rule holds for voices: a blob address and a bare stored path get no player.
    expect([4, 5, 6].map(player)).toEqual([voice, null, null])
  })

  it('refreshes every 500 s while shown: the count rule appends only what is new', async () => {
    // Installed before the page opens, so that its interval runs on the fake clock. setTimeout is
    // left real because the helpers may still wait on it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const messages = thread(20)
    const services = await open({ [listPath]: serveThread(messages) })
    messages.push(...thread(2, () => ({ msg: '新消息', createDate: '2024-03-02 09:00:00' })))
    // One second short of the period: still only the opening request. The next 1000 ms complete
    // the 500 s.
    vi.advanceTimersByTime(499000)
    await flush()
    expect(pages(services)).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await flush(10)
    expect(pages(services)).toHaveLength(2)
    // The reported total rises from 20 to 22, so the newest 2 records of the reply are appended
    // and the other 13 are known already. Both new ones are identical, which is why counting
    // decides here and not comparing.
    expect(texts().slice(-3)).toEqual(['消息20', '新消息', '新消息'])
    // The same total again appends nothing.
    vi.advanceTimersByTime(500000)
    await flush(10)
    // 15 from the opening plus the 2 new ones; an unchanged total adds nothing.
    expect(texts()).toHaveLength(17)
    // Hidden: no more ticks.
    await navigateTo('/pages/selfExamine/payConsultingFees')
    await flush()
    const before = pages(services).length
    // Three full periods pass while another page is on top, and none of them may send a request.
    vi.advanceTimersByTime(1500000)
    await flush()
    expect(pages(services)).toHaveLength(before)
  })
})

describe('sending', () => {
  const sentQueries = (s: FakeServices) => s.to(sendPath).map((c) => c.query)

  it('sends typed text whole in the query, empties the input after the reply, and refreshes', async () => {
    const messages = thread(20)
    const services = await open({
      [listPath]: serveThread(messages),
      // The fake stores the message in the thread as it answers, so the refresh that follows finds
      // it there.
      [sendPath]: () => {
        messages.push({ ...thread(1)[0], senderId: '10001', msg: 'a&b=c #1' })
        return reply({ success: true, msg: '发送成功' })()
      },
    })
    await type(' a&b=c #1 ')
    button('发送').click()
    await flush(10)
    const [sent] = services.to(sendPath)
    expect(sent).toMatchObject({ method: 'POST', base: config.baseUrl, body: undefined })
    // The blanks at both ends are kept as %20, and &, = and # are escaped. Unescaped, the & would
    // split the text into another parameter and the # would cut off the rest of the query.
    expect(sent.query).toBe(
      'senderId=10001&sender=d2001&senderType=1&msgType=1&msg=%20a%26b%3Dc%20%231%20&chatType=1&cusId=10001',
    )
    expect(input().value).toBe('')
    expect(texts().at(-1)).toBe('a&b=c #1')
    // After a send, a pull-down asks the page after the oldest shown.
    await pullDown()
    expect(pages(services)).toEqual([
      'cusId=10001&pageNo=1&pageSize=15',
      'cusId=10001&pageNo=1&pageSize=15',
      'cusId=10001&pageNo=2&pageSize=15',
    ])
    // The thread now has 21 messages, so page 2 covers numbers 1 to 6, while 6 to 20 and the new
    // one are already shown. Number 6 arrives twice and must be taken once: 16 + 5 = 21.
    expect(texts()).toHaveLength(21)
  })

  it('drops a text of blanks without a request', async () => {
    const services = await open({ [listPath]: serveThread(thread(2)) })
    await type('   ')
    button('发送').click()
    await flush()
    expect(sentQueries(services)).toEqual([])
    // The input is emptied although nothing was sent.
    expect(input().value).toBe('')
  })

  // The last column is the number of list calls. Without a connection there is only the opening
  // one; after any reply, even an unusable one, the page refreshes as well.
  it.each([
    ['no connection', networkDown, 1],
    ['an error status', reply({ message: 'boom' }, 500), 2],
    ['a refusal', reply({ success: false, msg: '发送失败' }), 2],
    ['a success that is only text', reply({ success: 'false', msg: '发送失败' }), 2],
    ['a 200 whose body is no JSON', reply('<html><body>网关</body></html>'), 2],
    ['a 200 without a body', reply(''), 2],
    ['a 200 with an empty record', reply({}), 2],
  ])('keeps the text on %s and says sending failed', async (_case, answer, listCalls) => {
    const services = await open({ [listPath]: serveThread(thread(2)), [sendPath]: answer })
    await type('你好')
    button('发送').click()
    await flush(10)
    // The text stays in the input, so the customer can send it again without retyping.
    expect(input().value).toBe('你好')
    expect(toasts()).toEqual(['发送失败，请重试'])
    expect(pages(services)).toHaveLength(listCalls)
  })

  it('ignores 发送 while its text is out, and keeps text typed meanwhile', async () => {
    const services = await open({ [listPath]: serveThread(thread(2)) })
    const held = services.hold(sendPath)
    await type('第一条')
    button('发送').click()
    await held.called
    await type('第二条')
    button('发送').click()
    await flush()
    expect(services.to(sendPath)).toHaveLength(1)
    held.release({ success: true })
    await flush(10)
    // The reply belongs to the first text, and the input holds another one by then. Emptying it
    // regardless would lose what was typed while waiting.
    expect(input().value).toBe('第二条')
  })

  it('keeps 发送 locked until the refresh after its send is in', async () => {
    const messages = thread(2)
    const services = await open({
      [listPath]: serveThread(messages),
      [sendPath]: () => {
        messages.push({ ...thread(1)[0], senderId: '10001', msg: '第一条' })
        return reply({ success: true })()
      },
    })
    // Held after the page has opened, so the list call that waits is the refresh following the
    // send.
    const refresh = services.hold(listPath)
    await type('第一条')
    button('发送').click()
    await refresh.called
    await type('第二条')
    button('发送').click()
    await flush()
    // The send itself has been answered, but its refresh is still out, so this second tap must not
    // go through.
    expect(services.to(sendPath)).toHaveLength(1)
    expect(button('发送').disabled).toBe(true)
    refresh.release(serveThread(messages))
    await flush(10)
    expect(texts().at(-1)).toBe('第一条')
    expect(button('发送').disabled).toBe(false)
    expect(input().value).toBe('第二条')
  })

  it('uploads an album picture with user=test and sends its address', async () => {
    globalThis.__kitPicker = {
      answers: [new File(['png'], 'p.png', { type: 'image/png' })],
      opened: [],
    }
    const services = await open({
      [listPath]: serveThread(thread(2)),
      [uploadPath]: reply({ result: { message: 'chat/p.png' } }),
      [sendPath]: reply({ success: true }),
    })
    button('更多').click()
    await flush(1)
    button('相册').click()
    await waitFor(() => expect(services.to(sendPath)).toHaveLength(1))
    // Looked up in the raw fetch calls, because the test needs the FormData object itself to read
    // its fields.
    const upload = services.fetch.mock.calls.find(
      ([url]) => typeof url === 'string' && url.includes(uploadPath),
    )!
    expect(upload[0]).toBe(config.apiUrl + uploadPath)
    const form = (upload[1] as RequestInit).body as FormData
    // The order of the form fields is fixed as well: user comes before the file.
    expect([...form.keys()]).toEqual(['user', 'file'])
    expect(form.get('user')).toBe('test')
    // The upload returns only a stored path; the message carries it with the file prefix in front,
    // so that the receiver gets a full address. Unlike a voice message, a picture has no
    // audioTime.
    expect(services.to(sendPath)[0].params()).toEqual([
      ['senderId', '10001'],
      ['sender', 'd2001'],
      ['senderType', '1'],
      ['msgType', '2'],
      ['msg', `${chatFilePrefix()}chat/p.png`],
      ['chatType', '1'],
      ['cusId', '10001'],
    ])
    expect(visiblePage().querySelector('.chat__more')).toBeNull()
  })

  it('opens the camera with its permission denied and remembers the denial', async () => {
    globalThis.__kitPermissions = { answers: { 'android.permission.CAMERA': 'denied' } }
    // The picker is scripted to be cancelled and records how it was opened. The denial is stored
    // as false, yet the camera is still opened, and the cancelled choice uploads nothing.
    const script = { answers: ['cancel' as const], opened: [] as unknown[] }
    globalThis.__kitPicker = script as never
    const services = await open({ [listPath]: serveThread(thread(2)) })
    button('更多').click()
    await flush(1)
    button('拍照').click()
    await waitFor(() => expect(script.opened).toHaveLength(1))
    expect(script.opened[0]).toMatchObject({ capture: 'environment' })
    expect(useAppStore().permissions['android.permission.CAMERA']).toBe(false)
    await flush()
    expect(services.to(uploadPath)).toEqual([])
  })

  // The error status comes with a valid path in its body, so the status alone must be enough to
  // reject the upload.
  it.each([
    ['no connection', networkDown],
    ['an error status', reply({ result: { message: 'chat/p.png' } }, 500)],
    ['no stored path', reply({ result: {} })],
    ['a body that is no JSON', reply('<html>')],
  ])('says the picture failed on an upload with %s and sends nothing', async (_case, answer) => {
    globalThis.__kitPicker = {
      answers: [new File(['png'], 'p.png', { type: 'image/png' })],
      opened: [],
    }
    const services = await open({ [listPath]: serveThread(thread(2)), [uploadPath]: answer })
    button('更多').click()
    await flush(1)
    button('相册').click()
    await waitFor(() => expect(toasts()).toEqual(['图片发送失败']))
    expect(services.to(sendPath)).toEqual([])
    expect(visiblePage().querySelector('.chat__more')).toBeNull()
  })

  it('records while the strip is held and sends the seconds rounded up', async () => {
    const mic = installMicrophone()
    let now = 1_000_000
    // The clock reads a variable, so the recording's length is set by raising it and no real time
    // has to pass.
    vi.spyOn(Date, 'now').mockImplementation(() => now)
    const services = await open({
      [listPath]: serveThread(thread(2)),
      [uploadPath]: reply({ result: { message: 'chat/v.webm' } }),
      [sendPath]: reply({ success: true }),
    })
    button('切换到语音').click()
    await flush(1)
    // The element is kept because its label changes to 松开发送 during recording; a new lookup by the
    // old label would find nothing.
    const strip = button('按住录音')
    strip.dispatchEvent(new Event('pointerdown', { bubbles: true, cancelable: true }))
    await waitFor(() => expect(strip.textContent.trim()).toBe('松开发送'))
    expect(visiblePage().querySelector('.chat__recording')).not.toBeNull()
    // 1200 ms is 1.2 s, which rounds up to the audioTime=2 expected in the query.
    now += 1200
    strip.dispatchEvent(new Event('pointerup', { bubbles: true }))
    await waitFor(() => expect(services.to(sendPath)).toHaveLength(1))
    // Ended tracks mean that the microphone was let go once the recording was sent.
    expect(mic.tracks.every((t) => t.readyState === 'ended')).toBe(true)
    expect(services.to(sendPath)[0].query).toBe(
      `senderId=10001&sender=d2001&senderType=1&msgType=3&msg=${encodeURIComponent(`${chatFilePrefix()}chat/v.webm`)}&chatType=1&cusId=10001&audioTime=2`,
    )
    expect(strip.textContent.trim()).toBe('按住录音')
  })

  it('cancels a recording released before it started: no microphone left open, nothing sent', async () => {
    // In this mode the permission request stays open until grant() is called, so the finger can be
    // lifted before there is a stream.
    const mic = installMicrophone('hold')
    const services = await open({ [listPath]: serveThread(thread(2)) })
    button('切换到语音').click()
    await flush(1)
    const strip = button('按住录音')
    strip.dispatchEvent(new Event('pointerdown', { bubbles: true, cancelable: true }))
    await flush()
    strip.dispatchEvent(new Event('pointerup', { bubbles: true }))
    // The stream arrives after the release. The page must still stop its tracks, start no
    // recording and show no error, as the customer simply let go.
    mic.grant()
    await flush(10)
    expect(mic.tracks.every((t) => t.readyState === 'ended')).toBe(true)
    expect(visiblePage().querySelector('.chat__recording')).toBeNull()
    expect(services.to(uploadPath)).toEqual([])
    expect(modal).not.toHaveBeenCalled()
  })

  it('says the microphone could not be used when recording cannot start', async () => {
    installMicrophone('NotAllowedError')
    await open({ [listPath]: serveThread(thread(2)) })
    button('切换到语音').click()
    await flush(1)
    button('按住录音').dispatchEvent(new Event('pointerdown', { bubbles: true, cancelable: true }))
    await waitFor(() => expect(modal).toHaveBeenCalled())
    // The refusal is translated into a readable reason with advice, and the dialog has no cancel
    // button because there is nothing to choose.
    expect(modal.mock.calls[0][0]).toEqual({
      title: '录音错误',
      content: '无法开始录音：未获得麦克风权限，请在设置中允许使用麦克风',
      showCancel: false,
    })
  })

  // An Enter that confirms a candidate word belongs to the input method. It is recognised by
  // either sign, the composing flag or the key code, so each is tried alone.
  it.each([
    ['composing', { isComposing: true }],
    ['key code 229', { keyCode: 229 }],
  ])('Enter does not send while an input method is %s', async (_c, init) => {
    const services = await open({
      [listPath]: serveThread(thread(2)),
      [sendPath]: { success: true },
    })
    await type('你好')
    const key = { key: 'Enter', bubbles: true, cancelable: true }
    input().dispatchEvent(new KeyboardEvent('keydown', { ...key, ...init }))
    // The Enter that ends a composition comes up as a plain key.
    input().dispatchEvent(new KeyboardEvent('keyup', key))
    await flush()
    expect(services.to(sendPath)).toEqual([])
    expect(input().value).toBe('你好')
    // A plain keydown does send, which shows that the two events above were ignored for their kind
    // and not because Enter does nothing.
    input().dispatchEvent(new KeyboardEvent('keydown', key))
    await flush(10)
    expect(services.to(sendPath)).toHaveLength(1)
  })
})
