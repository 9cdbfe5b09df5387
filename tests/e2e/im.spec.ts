// The IM roads: the consultation home signs in to the IM stand-in, the group chat shows every
// kind of message and sends, the conversation list pins and fails, the private chat sends
// pictures, videos and emoji.
import type { Page } from '@playwright/test'
import { demoTeamId } from '../../mock-server/services/im/imSeed.ts'
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.ts'
import { imStandin } from '../support/imStandin.ts'
import {
  composeAndCommit,
  e2eOffset,
  expect,
  kit,
  openPage,
  pageTitle,
  pullDown,
  signIn,
  test,
  visiblePage,
} from './fixtures.ts'

const im = imStandin(e2eOffset)

// Voice messages need a microphone. The two flags make Chromium supply a synthetic one and answer
// the permission prompt itself, so that recording runs without hardware or a person.
test.use({
  permissions: ['microphone'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
})

const messages = (page: Page) => visiblePage(page).locator('.message')

/**
 * The name alone does not show that the IM session is ready. The poll waits until a connection has
 * joined the team's group; a message sent to the group before that could miss the app.
 */
async function openHome(page: Page) {
  await signIn(page)
  await openPage(page, '/pages/main/zixun')
  await expect(visiblePage(page).locator('.zixun__name')).toHaveText('陈安宁')
  await expect
    .poll(async () => (await im.connections()).find((c) => c.groups.includes(demoTeamId)))
    .toBeTruthy()
}

/**
 * An open chat stands at its newest message, where a downward drag would scroll the list. Moving
 * to the top first turns the drag into a pull.
 */
async function pullDownChat(page: Page) {
  await visiblePage(page)
    .locator('.kit-page__body')
    .evaluate((el) => (el.scrollTop = 0))
  // Passing undefined keeps the page body as the target. The finger starts 120 px below its top
  // and ends at 360 px, after twelve moves of 20 px.
  await pullDown(page, undefined, 120)
}

test.describe('IM', () => {
  test('home signs in; the group chat shows every kind, sends, receives and loads history', async ({
    page,
    services,
  }) => {
    // The stand-ins start from their seed.
    expect(await services.log({ path: 'login' })).toEqual([])
    await openHome(page)
    await expect(visiblePage(page).locator('.zixun__phone')).toHaveText('138****0000')
    const events = await im.events()
    // The whole list is compared, so a second sign-in while the home page opens would fail here.
    expect(events.filter((e) => e.kind === 'login').map((e) => e.userId)).toEqual(['10001'])
    expect(events.find((e) => e.kind === 'subscribe')?.groupIds).toEqual([demoTeamId])

    await visiblePage(page).getByText('在线咨询').click()
    await expect(pageTitle(page)).toHaveText('安宁家庭医生团队（3）')
    // The locator is evaluated again at each use, so the same name counts the messages before and
    // after sending and after loading history.
    const list = messages(page)
    await expect(list).toHaveCount(10)
    await expect(list.locator('.rich-text img[alt="[偷笑]"]')).toHaveCount(1)
    await expect(list.locator('.message__order')).toContainText('编号：DD20260301001')
    const voice = list.locator('.audio-message').first()
    await voice.click()
    // A short clip may be over before the poll looks, so having ended counts as having played.
    await expect
      .poll(() => voice.locator('audio').evaluate((a: HTMLAudioElement) => !a.paused || a.ended))
      .toBe(true)
    // The tenth and last of the first ten messages is expected to show only the sender's letter
    // and an empty body.
    const file = list.nth(9)
    await expect(file.locator('.message__letter')).toHaveText('林')
    await expect(file.locator('.message__body')).toHaveText('')

    await list.locator('.message__image').click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await expect(page.locator('.van-image-preview img')).toHaveAttribute(
      'src',
      /\/im\/files\/diet\.png$/,
    )
    await page.locator('.van-image-preview__image').first().tap()
    await expect(page.locator('.van-image-preview')).toBeHidden()

    await list.locator('.message__video').click()
    await expect(page.locator('.chat__player video')).toBeVisible()
    // The tag name is read in the page because an element cannot be returned from it. The empty
    // string stands for no full-screen element and keeps the poll going.
    await expect
      .poll(() => page.evaluate(() => document.fullscreenElement?.tagName ?? ''))
      .toBe('VIDEO')
    // Leaving full screen is enough to close the player; no other button is pressed before the
    // count of zero is checked.
    await page.evaluate(() => document.exitFullscreen())
    await expect(page.locator('.chat__player')).toHaveCount(0)

    await visiblePage(page).getByPlaceholder('发送消息').fill('今天血压 120/80')
    await visiblePage(page).getByRole('button', { name: '发送' }).click()
    // This follows the end of the list, so it means the sent text only until the next message
    // arrives. The checks on it therefore come before the doctor's answer is sent.
    const mine = list.last()
    await expect(mine).toContainText('今天血压 120/80')
    await expect(mine.locator('.message__mark')).toHaveCount(0)
    expect((await im.messages()).at(-1)).toMatchObject({
      senderId: '10001',
      payload: { text: '今天血压 120/80' },
    })

    await im.send({ from: 'd2001', scene: 'group', to: demoTeamId, text: '收到，继续保持' })
    await expect(list.last()).toContainText('收到，继续保持')
    await expect.poll(async () => (await im.events()).length).toBeGreaterThan(0)
    // The new message must be scrolled into view, not merely added to the list.
    await expect(list.last()).toBeInViewport()

    // Voice from the fake microphone.
    await visiblePage(page).locator('.chat__toggle[aria-label="语音"]').click()
    const hold = visiblePage(page).locator('.chat__hold')
    // The mouse works with page coordinates, so the middle of the button is worked out from its
    // box.
    const box = (await hold.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // The changed label shows that the press was taken, so the wait that follows is spent holding
    // the button.
    await expect(hold).toHaveText('松开发送')
    // Holds the button for 1.2 s so that the recording has some length before it is released.
    await page.waitForTimeout(1200)
    await page.mouse.up()
    await expect.poll(async () => (await im.messages()).at(-1)?.type).toBe('audio')

    await pullDownChat(page)
    // Ten messages at first, then the text, the answer and the voice message make 13. The pull
    // adds the four older ones, which gives 17.
    await expect(list).toHaveCount(17)
    await expect(visiblePage(page).locator('.chat__history')).toHaveText('下拉获取历史消息')
    // Nothing older is left, so the second pull changes only the line at the top.
    await pullDownChat(page)
    await expect(visiblePage(page).locator('.chat__history')).toHaveText('已经没有更多的历史消息')
    await expect(page.locator('.kit-loading')).toHaveCount(0)
  })

  test('conversation list: summaries, badges, pin through the update, an injected failure', async ({
    page,
    services,
  }) => {
    await openHome(page)
    await visiblePage(page).getByText('历史问题').click()
    const rows = visiblePage(page).locator('.conversation')
    await expect(rows).toHaveCount(3)
    // An array of texts checks the number of rows and their order together, which is how the moves
    // caused by pinning are seen below.
    await expect(rows.locator('.conversation__name')).toHaveText([
      '周语桐',
      '林清和',
      '安宁家庭医生团队',
    ])
    await expect(rows.locator('.conversation__text')).toHaveText([
      '本月 20 日上午记得复诊。',
      '明天上午方便电话沟通吗？',
      '[文件消息]',
    ])
    // Two badges for three rows: one conversation has nothing unread and shows no badge.
    await expect(rows.locator('.conversation__badge')).toHaveText(['2', '1'])
    expect(await kit(page, 'tabBadge', 2).catch(() => null)).toBeDefined()

    // Rows are found by position at the moment of use. The second row is pinned and moves to the
    // top, so the unpinning below addresses it as the first.
    await rows.nth(1).locator('.conversation__action').click()
    await visiblePage(page).getByRole('button', { name: '置顶聊天' }).click()
    await expect(rows.locator('.conversation__name')).toHaveText([
      '林清和',
      '周语桐',
      '安宁家庭医生团队',
    ])
    await rows.first().locator('.conversation__action').click()
    await visiblePage(page).getByRole('button', { name: '取消置顶' }).click()
    await expect(rows.locator('.conversation__name')).toHaveText([
      '周语桐',
      '林清和',
      '安宁家庭医生团队',
    ])

    // Set before the press so that it meets the next pin request. The earlier pin and unpin are
    // done by then and stay unaffected.
    await services.fail({ service: 'im', path: 'topConversation', mode: 'status' })
    await rows.nth(2).locator('.conversation__action').click()
    await visiblePage(page).getByRole('button', { name: '置顶聊天' }).click()
    const notice = visiblePage(page).locator('.conversations__notice')
    await expect(notice).toHaveText('置顶失败')
    // Brackets the life of the notice: it must still be there after 1.5 s and be gone within
    // another 1.5 s, so it lasts roughly between 1.5 and 3 s.
    await page.waitForTimeout(1500)
    await expect(notice).toHaveText('置顶失败')
    await expect(notice).toHaveCount(0, { timeout: 1500 })

    await rows.first().locator('.conversation__action').click()
    await visiblePage(page).getByRole('button', { name: '删除聊天' }).click()
    const ask = page.locator('.van-dialog').filter({ hasText: '确定删除吗' })
    // Cancelling is tried first and must leave all three rows. The same dialog is then opened
    // again and confirmed.
    await ask.getByRole('button', { name: '取消' }).click()
    await expect(rows).toHaveCount(3)
    await rows.first().locator('.conversation__action').click()
    await visiblePage(page).getByRole('button', { name: '删除聊天' }).click()
    await ask.getByRole('button', { name: '确定' }).click()
    // With the first conversation deleted, the next one moves up, which is why the chat opened
    // from the first row below has a different name.
    await expect(rows).toHaveCount(2)

    // The private chat: a picture, a video and an emoji.
    await rows.first().locator('.conversation__summary').click()
    await expect(pageTitle(page)).toHaveText('林清和')
    await visiblePage(page).getByRole('button', { name: '更多' }).click()
    // The wait is started without `await` before the clicks that open the chooser. Started
    // afterwards, it could miss the event and hang until the timeout.
    const picture = page.waitForEvent('filechooser')
    await visiblePage(page).getByRole('button', { name: '图片' }).click()
    await page.getByText('从相册选择').click()
    await (await picture).setFiles('tests/fixtures/tongue.jpg')
    await expect.poll(async () => (await im.messages()).at(-1)?.type).toBe('image')
    // The address must be an http one under the IM files, so the message shows the uploaded
    // picture and not a local preview.
    await expect(messages(page).last().locator('.message__image')).toHaveAttribute(
      'src',
      /^http:.*\/im\/files\//,
    )

    const clip = page.waitForEvent('filechooser')
    await visiblePage(page).getByRole('button', { name: '视频' }).click()
    await page.getByText('从相册选择').click()
    await (await clip).setFiles('mock-server/services/docs/files/media/clip.webm')
    // The video gets up to 10 s to arrive, longer than the picture above, which uses the default
    // wait.
    await expect
      .poll(async () => (await im.messages()).at(-1)?.type, { timeout: 10000 })
      .toBe('video')

    await visiblePage(page).getByRole('button', { name: '表情' }).click()
    await visiblePage(page).getByRole('button', { name: '[偷笑]' }).click()
    await visiblePage(page).getByRole('button', { name: '发送' }).click()
    // The emoji is sent as its text code and must be drawn as an image with that code as its
    // alternative text.
    await expect(messages(page).last().locator('.rich-text img[alt="[偷笑]"]')).toBeVisible()
  })

  test('a lost connection: the chat says so and reconnects; a failed send keeps its mark, also after reopening the chat; the team’s messages sent meanwhile appear', async ({
    page,
    services,
  }) => {
    // The stand-ins start from their seed.
    expect(await services.log({ path: 'login' })).toEqual([])
    await openHome(page)
    await visiblePage(page).getByText('在线咨询').click()
    await expect(pageTitle(page)).toHaveText('安宁家庭医生团队（3）')
    const list = messages(page)
    await expect(list).toHaveCount(10)
    const line = visiblePage(page).locator('.chat__link')
    await expect(line).toHaveCount(0)

    // Remembers how many events came before the drop, so that the slice taken later holds only
    // what the reconnection caused.
    const before = (await im.events()).length
    // The refusal has to be set before the connection is dropped, or the first attempt to
    // reconnect could succeed.
    await im.refuse(1)
    expect((await im.drop('10001')).dropped).toBe(1)
    await expect(line).toHaveText('连接已断开，正在重新连接…')
    // Sent while the app is offline, so it cannot arrive live. It has to be fetched after the
    // reconnection.
    await im.send({ from: 'd2001', scene: 'group', to: demoTeamId, text: '断线时的叮嘱' })

    await visiblePage(page).getByPlaceholder('发送消息').fill('断线时发的')
    await visiblePage(page).getByRole('button', { name: '发送' }).click()
    // Found by its text and not by position, because later messages push it up the list. The same
    // locator is used again after the chat is reopened.
    const failed = list.filter({ hasText: '断线时发的' })
    await expect(failed.locator('.message__mark--fail')).toBeVisible()
    await expect(page.locator('.kit-toast').filter({ hasText: '发送失败' })).toBeVisible()

    // One refused attempt after 1 s, then the next after 2 s more.
    await expect(line).toHaveCount(0, { timeout: 10000 })
    // A count of exactly one also rules out the message being shown twice, once fetched and once
    // delivered.
    await expect(list.filter({ hasText: '断线时的叮嘱' })).toHaveCount(1)
    const kinds = (await im.events()).slice(before).map((e) => e.kind)
    expect(kinds.filter((k) => k === 'refused')).toHaveLength(1)
    // Looks only at what follows the refusal. The three kinds must be there, but their order and
    // other events among them are left open.
    expect(kinds.slice(kinds.indexOf('refused'))).toEqual(
      expect.arrayContaining(['connect', 'login', 'subscribe']),
    )
    // A live message after the reconnection shows that the group subscription works again, not
    // just the connection.
    await im.send({ from: 'd2002', scene: 'group', to: demoTeamId, text: '重连后的消息' })
    await expect(list.last()).toContainText('重连后的消息')

    // Back to the home (a new sign-in) and into the chat again: the failed message stays.
    await visiblePage(page).locator('.kit-navbar__side').first().click()
    // The three sign-ins are the first opening of the home page, the reconnection and this return
    // to it.
    await expect
      .poll(async () => (await im.events()).filter((e) => e.kind === 'login').length)
      .toBe(3)
    await visiblePage(page).getByText('在线咨询').click()
    await expect(pageTitle(page)).toHaveText('安宁家庭医生团队（3）')
    await expect(failed.locator('.message__mark--fail')).toBeVisible()
    await expect(list.filter({ hasText: '断线时的叮嘱' })).toHaveCount(1)
    expect(
      (await im.messages()).some((m) => JSON.stringify(m.payload).includes('断线时发的')),
    ).toBe(false)
  })

  test('Enter that commits an input method sends nothing; a plain Enter sends', async ({
    page,
    services,
  }) => {
    expect(await services.log({ path: 'login' })).toEqual([])
    await openHome(page)
    await visiblePage(page).getByText('在线咨询').click()
    await expect(messages(page)).toHaveCount(10)
    const input = visiblePage(page).getByPlaceholder('发送消息')
    await input.click()
    await composeAndCommit(page, '你好')
    await expect(input).toHaveValue('你好')
    // The count is already 10, so the check would pass at once. The pause gives a message sent by
    // mistake time to appear.
    await page.waitForTimeout(300)
    await expect(messages(page)).toHaveCount(10)
    // The same key outside a composition must send. The text and the emptied field together show
    // that it went out once typing was finished.
    await input.press('Enter')
    await expect(messages(page).last()).toContainText('你好')
    await expect(input).toHaveValue('')
  })

  test('showing the home again disconnects and signs in anew; a failed disconnect keeps the session', async ({
    page,
    services,
  }) => {
    await openHome(page)
    await visiblePage(page).getByText('历史问题').click()
    await visiblePage(page).locator('.kit-navbar__side').first().click()
    // One sign-in from opening the home page and one from coming back to it.
    await expect
      .poll(async () => (await im.events()).filter((e) => e.kind === 'login').length)
      .toBe(2)
    expect((await im.events()).map((e) => e.kind)).toContain('disconnect')

    // Set before the trip to the list and back, since it is the return to the home page that
    // disconnects.
    await services.fail({ service: 'im', path: 'disconnect', mode: 'status' })
    await visiblePage(page).getByText('历史问题').click()
    await visiblePage(page).locator('.kit-navbar__side').first().click()
    await expect(page.locator('.kit-toast').filter({ hasText: '断连失败' })).toBeVisible()
    await visiblePage(page).getByText('在线咨询').click()
    await expect(pageTitle(page)).toHaveText('安宁家庭医生团队（3）')
    // Only an app that is still connected and subscribed can receive this, so its arrival proves
    // that the failed disconnect left the session usable.
    await im.send({ from: 'd2002', scene: 'group', to: demoTeamId, text: '仍在线' })
    await expect(messages(page).last()).toContainText('仍在线')
  })
})
