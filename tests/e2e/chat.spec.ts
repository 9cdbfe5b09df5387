// The consultation tab, the care-team chat (text, picture, voice, paging and the 500 s
// refresh), and the care groups, against the stand-ins, with Chromium's fake microphone.
import type { Page } from '@playwright/test'
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.ts'
import { drawn } from './mediaHelpers.ts'
import {
  composeAndCommit,
  expect,
  kit,
  openPage,
  pullDown,
  signIn,
  snapshot,
  test,
  visiblePage,
} from './fixtures.ts'

// This launchOptions object replaces a configured one instead of merging with it, so the browser
// path and the common arguments are given again. The fake device supplies the sound, and the fake
// UI flag answers the microphone prompt, which would otherwise leave the recording waiting.
test.use({
  permissions: ['microphone'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
})

const listPath = '/wnHealthManager/wnapi/msg/getMessageList'
const sendPath = '/wnHealthManager/wnapi/msg/sendMessage'

const threadRows = (page: Page) => visiblePage(page).locator('.consult__row')
const messages = (page: Page) => visiblePage(page).locator('.care-message')

/**
 * Ends once a first row is visible, so callers start from a list that has loaded.
 */
async function openConsult(page: Page) {
  await signIn(page)
  await page.locator('.kit-tabbar').getByText('咨询').click()
  await expect(threadRows(page).first()).toBeVisible()
}

/**
 * Values are stored as JSON, so 10002 is written with its quotes. Writing it does not redraw the
 * page: callers leave the tab and come back to make it read the new person.
 */
async function setPerson(page: Page, id: string) {
  await page.evaluate((value) => localStorage.setItem('ly:id', JSON.stringify(value)), id)
}

/**
 * Waits for the chat's own scroll to its newest message, scrolls it to its top and drags a
 * finger down: the pull-down for older messages.
 */
async function pullDownChat(page: Page) {
  const body = visiblePage(page).locator('.kit-page__body')
  // Scrolling up before the chat has jumped to its end would be undone by that jump, and the drag
  // would not start at the top. The messages must be taller than the page body, or scrollTop stays
  // 0 and this wait times out.
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  await body.evaluate((el) => el.scrollTo(0, 0))
  await pullDown(page)
}

test('the consultation tab lists three threads and the chat pages, sends text, a picture and voice', async ({
  page,
  services,
}) => {
  await openConsult(page)
  await expect(threadRows(page)).toHaveCount(3)
  // The array form checks the number of elements too: the first thread needs some non-blank second
  // line, the other two an empty one.
  await expect(threadRows(page).locator('.consult__second')).toHaveText([/\S/, '', ''])

  await threadRows(page).first().click()
  await expect(messages(page)).toHaveCount(15)
  await expect(
    visiblePage(page).locator('.care-message__text img[src*="emoji_"]').first(),
  ).toBeVisible()
  await expect(visiblePage(page).locator('.chat__history')).toHaveText('下拉获取历史消息')
  const firstAsk = await services.log({ path: listPath })
  // Comparing the list of raw queries fixes the order of the parameters and proves that opening
  // the chat asked for messages just once.
  expect(firstAsk.map((e) => e.rawQuery)).toEqual(['cusId=10001&pageNo=1&pageSize=15'])

  await pullDownChat(page)
  // The first page brought 15 and the second adds the remaining 10 of 25. That is less than a full
  // page, and the notice changes to say there is no older history.
  await expect(messages(page)).toHaveCount(25)
  await expect(visiblePage(page).locator('.chat__history')).toHaveText('已经没有更多的历史消息')
  await expect(visiblePage(page).locator('.care-message img[alt="图片"]')).toHaveCount(1)

  // Text.
  await visiblePage(page).getByPlaceholder('发送消息').fill('a&b=c #1')
  await visiblePage(page).getByRole('button', { name: '发送' }).click()
  await expect(visiblePage(page).locator('.care-message__text').last()).toHaveText('a&b=c #1')
  await expect(visiblePage(page).getByPlaceholder('发送消息')).toHaveValue('')
  // The text is chosen to break a query that is not encoded: a bare & would end msg after "a", and
  // a bare # would cut off the parameters behind it. The space must arrive as %20, not as a plus
  // sign.
  const [text] = await services.log({ path: sendPath })
  expect(text.rawQuery).toBe(
    'senderId=10001&sender=d2001&senderType=1&msgType=1&msg=a%26b%3Dc%20%231&chatType=1&cusId=10001',
  )

  // A picture from the album.
  await visiblePage(page).getByRole('button', { name: '更多' }).click()
  // The wait is started without await before the click, because the chooser event could otherwise
  // fire before anyone listens for it.
  const chooser = page.waitForEvent('filechooser')
  await visiblePage(page).getByRole('button', { name: '相册' }).click()
  await (
    await chooser
  ).setFiles({
    name: 'p.png',
    mimeType: 'image/png',
    buffer: await drawn(page, 60, 40, 'image/png'),
  })
  const picture = messages(page).last().locator('img[alt="图片"]')
  await expect(picture).toBeVisible()
  // The drawn picture is 60 wide but must show at exactly 100, so the width comes from the page's
  // layout and not from the file.
  expect((await picture.boundingBox())?.width).toBe(100)
  const upload = (await services.log({ path: '/health/user/api/upload' }))[0]
  expect(upload.body).toEqual({ fields: ['user'], files: [{ field: 'file', filename: 'p.png' }] })
  await expect(visiblePage(page).locator('.chat__more')).toHaveCount(0)
  await snapshot(page, 'chat-picture')

  // Voice: hold the strip for about 1.5 s.
  await visiblePage(page).getByRole('button', { name: '切换到语音' }).click()
  const strip = visiblePage(page).getByRole('button', { name: '按住录音' })
  const box = (await strip.boundingBox())!
  // The mouse is driven by hand because a click would release at once. The position is measured
  // before the press, since the button changes its name while held and the strip locator then no
  // longer matches.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The changed name shows that the hold has been noticed; waiting for it keeps that delay out of
  // the 1.5 s that follow.
  await expect(visiblePage(page).getByRole('button', { name: '松开发送' })).toBeVisible()
  await page.waitForTimeout(1500)
  await page.mouse.up()
  await expect(messages(page).last().locator('audio')).toHaveCount(1)
  const sends = await services.log({ path: sendPath })
  // The text message sent earlier is in the same log, so the last entry is taken. The hold of just
  // over 1.5 s must be reported as 2 whole seconds, and audioTime must stay the last parameter.
  const voice = new URLSearchParams(sends.at(-1)!.rawQuery)
  expect(voice.get('msgType')).toBe('3')
  expect(voice.get('audioTime')).toBe('2')
  expect([...voice.keys()].at(-1)).toBe('audioTime')
  await messages(page)
    .last()
    .locator('.care-message__content button, .care-message__content [role="button"]')
    .first()
    .click()
  // A clip of about 2 s may finish between two polls, and an audio element that has ended counts
  // as paused again, so having ended is accepted as proof of playing too.
  await expect
    .poll(() =>
      messages(page)
        .last()
        .locator('audio')
        .evaluate((a: HTMLAudioElement) => !a.paused || a.ended),
    )
    .toBe(true)
})

test('a care-team message shows after 500 s and not before', async ({ page, services }) => {
  // The clock must be replaced before the page starts its timers; a timer created earlier would
  // run on real time and ignore runFor.
  await page.clock.install()
  await signIn(page)
  await openPage(page, '/pages/main/liaotian?teamSender=d2001&name=%E6%9E%97%E6%B8%85%E5%92%8C')
  await expect(messages(page)).toHaveCount(15)
  // Added after the first 15 messages are shown, so a later refresh has to fetch it. The checks
  // look for the words before the bracketed code and do not depend on how that code is drawn.
  await services.chatMessage({ cusId: '10001', teamSender: 'd2001', msg: '请按时复诊[信封]' })
  await page.clock.runFor(499000)
  await expect(visiblePage(page).getByText('请按时复诊')).toHaveCount(0)
  // 499,000 ms and 1,000 ms make up the 500 s. The count of 16 then shows that the refresh added
  // one message and did not repeat the 15 already there.
  await page.clock.runFor(1000)
  await expect(visiblePage(page).getByText('请按时复诊')).toBeVisible()
  await expect(messages(page)).toHaveCount(16)
})

test('the family member sees doctors, an unknown person the notice, 25 threads show 20, coming back reloads', async ({
  page,
  services,
}) => {
  await openConsult(page)
  await threadRows(page).first().click()
  await expect(messages(page)).toHaveCount(15)
  // The threads change while the chat covers the list, so 20 rows after going back can only come
  // from a new request. The earlier requests are counted first, because opening the tab has
  // already made some.
  await services.chatThreads('10001', 25)
  const before = (
    await services.log({ path: '/health/manager/team/teamManager/getTeamByPatientId' })
  ).length
  await page.goBack()
  await expect(threadRows(page)).toHaveCount(20)
  expect(
    (await services.log({ path: '/health/manager/team/teamManager/getTeamByPatientId' })).length,
  ).toBe(before + 1)

  await setPerson(page, '10002')
  // The doctors page is just a detour: returning from it makes the consultation tab load again,
  // now for the person written above.
  await kit(page, 'navigateTo', '/pages/selfExamine/doctors')
  await page.goBack()
  await expect(visiblePage(page).locator('.consult__row--doctor')).toHaveCount(2)
  await expect(visiblePage(page).locator('.consult__row--thread')).toHaveCount(0)

  await setPerson(page, '99999')
  await kit(page, 'navigateTo', '/pages/selfExamine/doctors')
  await page.goBack()
  // Waiting for the notice first keeps the count of 0 below from being satisfied by a list that is
  // still loading.
  await expect(visiblePage(page).getByText('暂无咨询')).toBeVisible()
  await expect(threadRows(page)).toHaveCount(0)
})

test('the groups page lists the groups; a group shows its members with badges; an empty one the notice', async ({
  page,
}) => {
  await signIn(page)
  await page.locator('.kit-tabbar').getByText('我的').click()
  await visiblePage(page).getByText('我的群组').click()
  await expect(visiblePage(page).locator('.qunzu__row')).toHaveCount(2)
  await visiblePage(page).locator('.qunzu__row').first().click()
  await expect(visiblePage(page).locator('.kit-navbar')).toContainText('岚禾社区慢病管理团队医护')
  await expect(visiblePage(page).locator('.members__row')).toHaveCount(3)
  // Three members but two badges: the array must match exactly, so one member has to be without a
  // badge.
  await expect(visiblePage(page).locator('.members__badge')).toHaveText(['健康管理师', '全科医生'])
  await openPage(page, '/pages/fenzu/qunZuDoctors?teamCode=T9999&teamName=%E7%A9%BA%E7%BB%84')
  await expect(visiblePage(page).locator('.kit-navbar')).toContainText('空组医护')
  await expect(visiblePage(page).getByText('暂无数据')).toBeVisible()
})

/** Every control of the shown page lies within the screen's width, and nothing scrolls sideways. */
async function controlsOnScreen(page: Page) {
  const width = page.viewportSize()!.width
  const outside = await visiblePage(page).evaluate((root, w) => {
    const body = root.querySelector('.kit-page__body')!
    // Sideways overflow is put into the same list as the stray controls, so one comparison reports
    // both. Unlike the tolerance for a box, it has no exception for strips inside the page.
    const wide = body.scrollWidth > body.clientWidth + 1 ? ['the page scrolls sideways'] : []
    const controls = [...root.querySelectorAll<HTMLElement>('button, a, input, [role="button"]')]
    // offsetParent is null for elements that are not displayed, which drops them, but also for
    // controls with a fixed position, which this check therefore does not cover.
    return wide.concat(
      controls
        .filter((c) => c.offsetParent !== null)
        .filter((c) => {
          const box = c.getBoundingClientRect()
          return box.left < -1 || box.right > w + 1
        })
        .map((c) => c.className),
    )
  }, width)
  expect(outside).toEqual([])
}

test('names of 10,000 characters without spaces end in an ellipsis; every control stays on screen', async ({
  page,
  services,
}) => {
  // The stand-ins start from their seed.
  expect(await services.log({ path: '/health/manager/team/teamManager/getMessageRecord' })).toEqual(
    [],
  )
  const long = 'W'.repeat(10000)
  const rewrite = async (pattern: string, change: (body: Record<string, unknown>) => unknown) =>
    page.route(pattern, async (route) => {
      const response = await route.fetch()
      const body = (await response.json()) as Record<string, unknown>
      await route.fulfill({ response, json: change(body) })
    })
  await rewrite('**/getMessageRecord', (body) => ({
    ...body,
    list: (body.list as Record<string, unknown>[]).map((row) => ({ ...row, name: long })),
  }))
  await rewrite('**/getTeamInfoByCusId?*', (body) => ({
    ...body,
    object: (body.object as Record<string, unknown>[]).map((row) => ({ ...row, teamName: long })),
  }))
  // Besides the names, the first member gets a long post, so that a badge is stretched as well;
  // the others keep theirs.
  await rewrite('**/getTeamMembersByTeamCode?*', (body) => ({
    ...body,
    object: (body.object as Record<string, unknown>[]).map((row, i) => ({
      ...row,
      name: long,
      ...(i === 0 ? { workPost: long } : {}),
    })),
  }))

  await openConsult(page)
  await expect(threadRows(page)).toHaveCount(3)
  await controlsOnScreen(page)
  const name = threadRows(page).first().locator('.consult__name')
  expect(await name.evaluate((e) => getComputedStyle(e).textOverflow)).toBe('ellipsis')
  // The time is not a control, so controlsOnScreen does not look at it; a long name could push it
  // off the right edge unnoticed.
  await expect(threadRows(page).first().locator('.consult__time')).toBeInViewport()

  await page.locator('.kit-tabbar').getByText('我的').click()
  await visiblePage(page).getByText('我的群组').click()
  await expect(visiblePage(page).locator('.qunzu__row')).toHaveCount(2)
  await controlsOnScreen(page)
  await expect(visiblePage(page).getByRole('button', { name: '返回' })).toBeInViewport()

  await visiblePage(page).locator('.qunzu__row').first().click()
  await expect(visiblePage(page).locator('.members__row')).toHaveCount(3)
  await controlsOnScreen(page)
  await expect(visiblePage(page).getByRole('button', { name: '返回' })).toBeInViewport()
  await expect(visiblePage(page).locator('.members__badge').first()).toBeInViewport()
})

test('a reply 4 s late shows the loading state on every consultation page, then the page', async ({
  page,
  services,
}) => {
  await signIn(page)
  // Must be called before the step that sends the request. The waits of 8 s further down leave
  // room for the 4 s of delay plus loading.
  const late = (service: 'main' | 'second', path: string) =>
    services.fail({ service, path, mode: 'delay', delayMs: 4000 })
  // A locator is looked up at each use, so this one serves the pages opened later as well.
  const loading = visiblePage(page).locator('.load-state').filter({ hasText: '加载中' })

  await late('main', '/health/manager/team/teamManager/getMessageRecord')
  await late('main', '/health/manager/team/teamManager/getTeamByPatientId')
  await page.locator('.kit-tabbar').getByText('咨询').click()
  await expect(loading).toBeVisible()
  await expect(threadRows(page)).toHaveCount(3, { timeout: 8000 })
  await expect(loading).toHaveCount(0)

  await late('main', listPath)
  await threadRows(page).first().click()
  await expect(loading).toBeVisible()
  await expect(messages(page)).toHaveCount(15, { timeout: 8000 })
  await expect(loading).toHaveCount(0)

  await late('second', '/wnHealthManager/wnapi/info/user/getTeamInfoByCusId')
  await openPage(page, '/pages/fenzu/MyQunZu')
  await expect(loading).toBeVisible()
  await expect(visiblePage(page).locator('.qunzu__row')).toHaveCount(2, { timeout: 8000 })

  await late('second', '/wnHealthManager/wnapi/info/user/getTeamMembersByTeamCode')
  await visiblePage(page).locator('.qunzu__row').first().click()
  await expect(loading).toBeVisible()
  await expect(visiblePage(page).locator('.members__row')).toHaveCount(3, { timeout: 8000 })

  await late('second', '/wnHealthManager/wnapi/info/appApi/getHealthInfo')
  await openPage(page, '/pages/main/zixun')
  // This page marks its loading with a class of its own, so the shared locator is not used here.
  await expect(visiblePage(page).locator('.zixun__loading')).toBeVisible()
  await expect(visiblePage(page).locator('.zixun__name')).toHaveText('陈安宁', { timeout: 8000 })

  // The sign-in (which asks the conversations too) is over once the group is subscribed.
  await expect.poll(async () => (await services.log({ path: 'subscribeGroup' })).length).toBe(1)
  // Set any earlier, the delay could fall on the sign-in's own request for the conversations
  // instead of the one made by the tap below.
  await services.fail({ service: 'im', path: 'latestConversations', mode: 'delay', delayMs: 4000 })
  await visiblePage(page).getByText('历史问题').click()
  await expect(loading).toBeVisible()
  await expect(visiblePage(page).locator('.conversation')).toHaveCount(3, { timeout: 8000 })
  await expect(loading).toHaveCount(0)
})

test('Enter that commits an input method sends nothing; a plain Enter sends', async ({
  page,
  services,
}) => {
  await signIn(page)
  await openPage(page, '/pages/main/liaotian?teamSender=d2001&name=%E6%9E%97%E6%B8%85%E5%92%8C')
  await expect(messages(page)).toHaveCount(15)
  const input = visiblePage(page).getByPlaceholder('发送消息')
  await input.click()
  await composeAndCommit(page, '你好')
  await expect(input).toHaveValue('你好')
  // That nothing is sent cannot be waited for, so a wrong send gets 300 ms to show up in the log.
  await page.waitForTimeout(300)
  expect(await services.log({ path: sendPath })).toEqual([])
  await input.press('Enter')
  await expect(visiblePage(page).locator('.care-message__text').last()).toHaveText('你好')
  // Exactly one entry for the whole test: the committing Enter added none and the plain one did
  // not send twice.
  expect(await services.log({ path: sendPath })).toHaveLength(1)
})
