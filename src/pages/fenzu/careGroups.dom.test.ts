/*
 * Runs the group list and the group member page against fake services, with most cases about
 * telling an empty reply from a failed one. A test opens a page with one answer per path, then
 * swaps the answer and loads again by pulling down or tapping the retry line. An empty list shows
 * 暂无数据, while a refused, malformed or dropped reply shows the retry line. Toasts go to a spy
 * cleared before each test, so toasts() lists the titles of the current test only.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { chatPaths } from '@/api/chat'
import { config } from '@/config'
import { getCurrentPages, setStorageSync } from '@/kit'
import { fire, topPage } from '@/kit/pageStack'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeServices, networkDown, reply, type FakeAnswer } from '@/test-support/fakeServices'

const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
const toasts = () => toast.mock.calls.map(([options]) => options.title)
/**
 * The text includes the back label, so an expected value is 返回 followed by the page title.
 */
const bar = () => visiblePage().querySelector('.kit-navbar')?.textContent.replace(/\s+/g, '')
const groupRows = () =>
  [...visiblePage().querySelectorAll('.qunzu__row')].map((r) => r.textContent.replace(/\s+/g, ''))
const memberRows = () =>
  [...visiblePage().querySelectorAll('.members__row')].map((r) => ({
    name: r.querySelector('.members__name')?.textContent,
    badge: r.querySelector('.members__badge')?.textContent ?? null,
  }))
const text = () => visiblePage().textContent

/**
 * Sets the refreshing flag as the gesture would and then fires the page's hook. Without raising
 * the flag first, the later check that it is false would pass even for a page that never lowers
 * it.
 */
async function pullDown() {
  const page = topPage()!
  page.refreshing.value = true
  fire(page, 'pullDownRefresh')
  await flush(10)
  return page
}

/**
 * The space and the ampersand in the first code would break an unencoded query.
 */
const teams = [
  { teamCode: 'T 1&2', teamName: '慢病管理团队' },
  { teamCode: 'T1002', teamName: '中医调理小组' },
]
/**
 * The second member has no workPost, which is the case without a badge.
 */
const members = [{ name: '林清和', workPost: '健康管理师' }, { name: '韩雨桐' }]

async function open(url: string, answers: Record<string, FakeAnswer>) {
  const services = fakeServices(answers)
  await openApp(url)
  await flush(10)
  return services
}

beforeEach(() => {
  toast.mockClear()
  setStorageSync('id', '10001')
})

describe('care groups', () => {
  it('lists the person’s groups from the query cusId and opens one with its code and name', async () => {
    const services = await open('/pages/fenzu/MyQunZu?cusId=99', {
      [chatPaths.teamInfo]: { success: true, object: teams },
    })
    // The page was opened with cusId=99, yet the request carries the stored id 10001, and no body.
    expect(services.calls.map((c) => [c.base, c.method, c.query, c.body])).toEqual([
      [config.wnapiUrl, 'POST', 'cusId=10001', undefined],
    ])
    expect(bar()).toBe('返回我的群组')
    // Each row's text starts with the first character of the name and then gives the whole name,
    // so 慢病管理团队 reads 慢慢病管理团队.
    expect(groupRows()).toEqual(['慢慢病管理团队', '中中医调理小组'])
    visiblePage().querySelector<HTMLButtonElement>('.qunzu__row')!.click()
    await waitFor(() =>
      expect(getCurrentPages().at(-1)).toMatchObject({
        route: 'pages/fenzu/qunZuDoctors',
        options: { teamCode: 'T 1&2', teamName: '慢病管理团队' },
      }),
    )
    // The raw query is compared here, so the code must be encoded: T 1&2 becomes T%201%262. The
    // page options above hold the decoded form.
    expect(services.to(chatPaths.teamMembers)[0].query).toBe('teamCode=T%201%262')
  })

  it.each([
    ['a refusal', reply({ success: false, msg: '查询失败' })],
    ['an error status', reply({ message: 'boom' }, 500)],
    ['a malformed body', reply('<html>')],
    ['an object that is a record', reply({ success: true, object: {} })],
    ['an object that is a text', reply({ success: true, object: 'x' })],
    ['an object that is null', reply({ success: true, object: null })],
    ['a list holding a text', reply({ success: true, object: ['x', teams[0]] })],
    ['no connection', networkDown],
  ])(
    'shows a retry line, not the empty notice, on %s, and keeps rows on a failed pull-down',
    async (_c, bad) => {
      // The first load has no earlier rows to fall back on, so every bad answer must end in the
      // retry line. One wrong entry in a list spoils the whole reply.
      const services = await open('/pages/fenzu/MyQunZu', { [chatPaths.teamInfo]: bad })
      expect(text()).toContain('加载失败，点击重试')
      expect(text()).not.toContain('暂无数据')
      services.answer(chatPaths.teamInfo, { success: true, object: teams })
      const page = await pullDown()
      expect(page.refreshing.value).toBe(false)
      expect(groupRows()).toHaveLength(2)
      // Now rows are on screen, and the same bad answer must leave both of them there, lower the
      // refreshing flag and stay silent.
      services.answer(chatPaths.teamInfo, bad)
      await pullDown()
      expect(page.refreshing.value).toBe(false)
      expect(groupRows()).toHaveLength(2)
      expect(toasts()).toEqual([])
    },
  )

  const pages = [
    ['groups', '/pages/fenzu/MyQunZu', chatPaths.teamInfo, teams, groupRows],
    [
      'members',
      '/pages/fenzu/qunZuDoctors?teamCode=T1&teamName=x',
      chatPaths.teamMembers,
      members,
      memberRows,
    ],
  ] as const
  // Pairs each of the two pages with two kinds of failure, giving four cases. Each case brings its
  // own path, rows and row reader, so one test body serves both pages.
  it.each(
    pages.flatMap((p) => [
      [...p, 'no connection', networkDown],
      [...p, 'a refusal', reply({ success: false, msg: '查询失败' })],
    ]),
  )(
    '%s: a pull-down failing after an empty reply (%s) shows the retry line, not the empty notice',
    async (_p, url, path, rows, shownRows, _c, bad) => {
      // Starts from a good but empty reply. There are no rows to keep, so the empty notice must
      // give way when the next load fails.
      const services = await open(url, { [path]: { success: true, object: [] } })
      expect(text()).toContain('暂无数据')
      services.answer(path, bad)
      const page = await pullDown()
      expect(page.refreshing.value).toBe(false)
      expect(text()).toContain('加载失败，点击重试')
      expect(text()).not.toContain('暂无数据')
      services.answer(path, { success: true, object: rows })
      visiblePage().querySelector<HTMLButtonElement>('.load-state--failed')!.click()
      await flush(10)
      expect(shownRows()).toHaveLength(2)
      expect(text()).not.toContain('加载失败')
      expect(toasts()).toEqual([])
    },
  )

  it.each([1, 'true', '1'])('takes success %j as true on both pages', async (success) => {
    await open('/pages/fenzu/MyQunZu', { [chatPaths.teamInfo]: { success, object: teams } })
    expect(groupRows()).toHaveLength(2)
    await open('/pages/fenzu/qunZuDoctors?teamCode=T1001&teamName=x', {
      [chatPaths.teamMembers]: { success, object: members },
    })
    expect(memberRows()).toHaveLength(2)
    expect(toasts()).toEqual([])
  })

  // A missing object counts as an empty list, whereas an object that is null counts as a failure
  // in the table above.
  it('shows only the empty notice for a person in no group (no object)', async () => {
    await open('/pages/fenzu/MyQunZu', { [chatPaths.teamInfo]: { success: true } })
    expect(groupRows()).toEqual([])
    expect(text()).toContain('暂无数据')
  })
})

describe('group members', () => {
  const url = '/pages/fenzu/qunZuDoctors?teamCode=T1001&teamName=%E6%85%A2%E7%97%85'

  it('names the bar after the group and shows a badge only for a job title', async () => {
    const services = await open(url, {
      [chatPaths.teamMembers]: { success: true, object: members },
    })
    expect(services.calls[0]).toMatchObject({ base: config.wnapiUrl, query: 'teamCode=T1001' })
    // The bar joins the decoded teamName 慢病 with 医护, after the back label.
    expect(bar()).toBe('返回慢病医护')
    expect(memberRows()).toEqual([
      { name: '林清和', badge: '健康管理师' },
      { name: '韩雨桐', badge: null },
    ])
    // A member row does nothing.
    visiblePage().querySelector<HTMLElement>('.members__row')!.click()
    await flush()
    expect(getCurrentPages()).toHaveLength(1)
    // The group lost its members.
    services.answer(chatPaths.teamMembers, { success: true, object: [] })
    // A successful empty reply clears the rows, unlike a failed pull-down, which leaves them.
    await pullDown()
    expect(memberRows()).toEqual([])
    expect(text()).toContain('暂无数据')
  })

  it('toasts a refusal on the load only, and never "undefined"', async () => {
    const services = await open(url, {
      [chatPaths.teamMembers]: reply({ success: false, msg: '群组不存在' }),
    })
    expect(toasts()).toEqual(['群组不存在'])
    expect(text()).toContain('加载失败，点击重试')
    // The pull-down meets the same refusal, but the list of toasts must not grow.
    await pullDown()
    expect(toasts()).toEqual(['群组不存在'])
    services.answer(chatPaths.teamMembers, reply({ success: false }))
    // Tapping the retry line counts as a load again, so it does toast. This refusal has no msg, so
    // the general text stands in for it.
    visiblePage().querySelector<HTMLButtonElement>('.load-state--failed')!.click()
    await flush(10)
    expect(toasts()).toEqual(['群组不存在', '请求失败，请稍后重试'])
  })

  it('takes a success whose object is no list as a failure, not an empty group', async () => {
    // The msg belongs to a success, so it must not be shown as the reason; the general failure
    // text is expected instead.
    await open(url, {
      [chatPaths.teamMembers]: reply({
        success: true,
        msg: '操作成功',
        object: { name: '林清和' },
      }),
    })
    expect(memberRows()).toEqual([])
    expect(text()).toContain('加载失败，点击重试')
    expect(text()).not.toContain('暂无数据')
    expect(toasts()).toEqual(['请求失败，请稍后重试'])
  })
})
