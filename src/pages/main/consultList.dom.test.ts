/*
 * Drives the consultation tab in a DOM against fake services, from the two list requests to the
 * rows, notices and chat page they lead to. Threads take precedence over doctors, and the tests
 * keep apart three outcomes: rows, the empty notice 暂无咨询 and the failure line with its retry. Each
 * test opens the app through `open`, then changes the answers on the returned services and
 * triggers a reload by a retry tap or by going to the chat and back. The stored `id` and
 * `teamSender` must be set before opening, which `beforeEach` does.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { chatPaths } from '@/api/chat'
import { config } from '@/config'
import { getCurrentPages, navigateBack, navigateTo, setStorageSync } from '@/kit'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeServices, networkDown, reply, type FakeAnswer } from '@/test-support/fakeServices'

/**
 * The kinds come as strings and as a number on purpose. Only the text message, kind "1", has its
 * `msg` shown on the second line; the file names of the other two must not appear. The last thread
 * has no name, so its avatar and name are expected empty.
 */
const threads = [
  {
    teamSender: 'd2001',
    name: '林清和',
    createDates: '2026-03-01 08:00',
    msgType: '1',
    msg: '早上好',
  },
  {
    teamSender: 'd2002',
    name: '许知微',
    createDates: '2026-02-28 09:00',
    msgType: 2,
    msg: 'x.png',
  },
  { teamSender: 'd2003', name: '', createDates: '2026-02-27 10:00', msgType: '3', msg: 'v.wav' },
]
/**
 * The second doctor has no `userId`, which forces the fallback to the stored `teamSender` when the
 * row is tapped.
 */
const doctors = [
  { userId: 'd2001', userName: '林清和', msg: '健康管理师' },
  { userName: '许知微', msg: '全科医生' },
]

/**
 * Gives each row as its avatar, name, time and second line in DOM order. A doctor row has no time
 * element, so it yields three texts instead of four.
 */
const rows = () =>
  [...visiblePage().querySelectorAll<HTMLButtonElement>('.consult__row')].map((row) =>
    [...row.querySelectorAll('.text-avatar, .consult__name, .consult__time, .consult__second')].map(
      (e) => e.textContent.trim(),
    ),
  )
const text = () => visiblePage().textContent

/**
 * The fakes are installed before the app opens, so the page's first requests already meet them.
 */
async function open(records: FakeAnswer, team: FakeAnswer) {
  const services = fakeServices({
    [chatPaths.messageRecord]: records,
    [chatPaths.teamByPatient]: team,
  })
  await openApp('/pages/main/consultList')
  await flush(10)
  return services
}

beforeEach(() => {
  setStorageSync('id', '10001')
  setStorageSync('teamSender', 'd2009')
})

describe('consultation tab', () => {
  it('asks both lists at once with their bodies and shows the threads, not the doctors', async () => {
    const services = await open({ list: threads }, { list: doctors })
    // Comparing the complete call list also proves that opening the tab sends no further request.
    expect(services.calls.map((c) => [c.base, c.path, c.json()])).toEqual([
      [config.baseUrl, chatPaths.messageRecord, { userId: '10001', pageNo: 1, pageSize: 20 }],
      [config.baseUrl, chatPaths.teamByPatient, { patientId: '10001', pageNo: 1, pageSize: 20 }],
    ])
    expect(rows()).toEqual([
      ['林', '林清和', '2026-03-01 08:00', '早上好'],
      ['许', '许知微', '2026-02-28 09:00', ''],
      ['', '', '2026-02-27 10:00', ''],
    ])
    visiblePage().querySelector<HTMLButtonElement>('.consult__row')!.click()
    await waitFor(() =>
      expect(getCurrentPages().at(-1)).toMatchObject({
        route: 'pages/main/liaotian',
        options: { teamSender: 'd2001', name: '林清和' },
      }),
    )
  })

  it('shows the doctors without threads; a doctor opens the chat with its id or the stored member', async () => {
    await open({ list: [] }, { list: doctors })
    expect(rows()).toEqual([
      ['林', '林清和', '健康管理师'],
      ['许', '许知微', '全科医生'],
    ])
    visiblePage().querySelectorAll<HTMLButtonElement>('.consult__row')[1].click()
    await flush(5)
    // d2009 comes from storage, since this doctor carries no id of its own.
    expect(getCurrentPages().at(-1)?.options).toEqual({ teamSender: 'd2009', name: '许知微' })
  })

  // A body with a `total` but no list still counts as an empty result, unlike the bare `{}` in the
  // next table, which counts as a failure.
  it.each([
    ['two empty lists', { list: [] }],
    ['two bodies without a list', { total: 0 }],
  ])('shows only the notice "暂无咨询" for %s', async (_c, body) => {
    await open(body, body)
    expect(rows()).toEqual([])
    expect(text()).toContain('暂无咨询')
    expect(text()).not.toContain('加载失败')
  })

  it.each([
    ['{}', {}],
    ['[]', []],
    ['null', null],
    ['a list that is no list', { list: 'x' }],
  ])(
    'takes %s for a list as a failure: the failure line with a retry, never "暂无咨询"',
    async (_c, bad) => {
      const services = await open(bad, bad)
      expect(rows()).toEqual([])
      expect(text()).toContain('加载失败，点击重试')
      expect(text()).not.toContain('暂无咨询')
      // Doctors read, threads not: the doctors show, with the failure line beside them.
      services.answer(chatPaths.teamByPatient, { list: doctors })
      // Retries happen in two steps: first only the doctors recover, giving 2 rows beside the
      // failure line, then the threads do, and their 3 rows replace the doctors.
      visiblePage().querySelector<HTMLButtonElement>('.load-state--failed')!.click()
      await flush(10)
      expect(rows()).toHaveLength(2)
      expect(text()).toContain('加载失败，点击重试')
      services.answer(chatPaths.messageRecord, { list: threads })
      visiblePage().querySelector<HTMLButtonElement>('.load-state--failed')!.click()
      await flush(10)
      expect(rows()).toHaveLength(3)
      expect(text()).not.toContain('加载失败')
    },
  )

  it.each([
    ['both lists', [chatPaths.messageRecord, chatPaths.teamByPatient]],
    ['the threads', [chatPaths.messageRecord]],
    ['the doctors', [chatPaths.teamByPatient]],
  ])(
    'a reload of %s failing after two empty lists shows the failure line, not "暂无咨询"',
    async (_c, failing) => {
      const services = await open({ list: [] }, { list: [] })
      expect(text()).toContain('暂无咨询')
      // Both lists were read as empty before, so the old empty result is at hand; one failing
      // reload is enough to make the notice give way to the failure line.
      for (const path of failing) services.answer(path, networkDown)
      // Leaving for the chat and coming back shows the tab again, which is what makes it reload.
      await navigateTo('/pages/main/liaotian?teamSender=d2001&name=x')
      await flush()
      await navigateBack()
      await flush(10)
      expect(text()).toContain('加载失败，点击重试')
      expect(text()).not.toContain('暂无咨询')
      for (const path of failing) services.answer(path, { list: [] })
      visiblePage().querySelector<HTMLButtonElement>('.load-state--failed')!.click()
      await flush(10)
      expect(text()).toContain('暂无咨询')
      expect(text()).not.toContain('加载失败')
    },
  )

  it('never shows a failed load as empty, keeps rows on a later failure, and reloads on coming back', async () => {
    const services = await open(networkDown, reply({ message: 'boom' }, 500))
    expect(text()).toContain('加载失败，点击重试')
    expect(text()).not.toContain('暂无咨询')
    services.answer(chatPaths.messageRecord, { list: threads })
    services.answer(chatPaths.teamByPatient, { list: doctors })
    await navigateTo('/pages/main/liaotian?teamSender=d2001&name=x')
    await flush()
    await navigateBack()
    await flush(10)
    expect(rows()).toHaveLength(3)
    services.answer(chatPaths.messageRecord, reply('not json'))
    await navigateTo('/pages/main/liaotian?teamSender=d2001&name=x')
    await flush()
    await navigateBack()
    await flush(10)
    // One request on opening and one for each of the two returns; the last got a reply that is not
    // JSON, and the rows of the second stay.
    expect(services.to(chatPaths.messageRecord)).toHaveLength(3)
    expect(rows()).toHaveLength(3)
  })

  it('shows only the newest showing’s replies: a late reply for the person before is dropped', async () => {
    const services = await open({ list: threads }, { list: [] })
    // Held before the return, so the reload for person 10001 is still waiting when the stored id
    // changes to 10002.
    const late = services.hold(chatPaths.messageRecord)
    await navigateTo('/pages/main/liaotian?teamSender=d2001&name=x')
    await flush()
    await navigateBack()
    await flush()
    // A family switch, then the tab again.
    setStorageSync('id', '10002')
    services.answer(chatPaths.messageRecord, { list: [] })
    services.answer(chatPaths.teamByPatient, { list: doctors })
    await navigateTo('/pages/main/liaotian?teamSender=d2001&name=x')
    await flush()
    await navigateBack()
    await flush(10)
    // The old person's threads arrive last. Were they accepted, three thread rows would replace
    // the two doctors of the new person.
    late.release({ list: threads })
    await flush(10)
    expect(rows().map((r) => r[1])).toEqual(['林清和', '许知微'])
    // Threads and doctors share their first two names, so the row class is checked as well to show
    // which list is drawn.
    expect(visiblePage().querySelector('.consult__row--thread')).toBeNull()
  })
})
