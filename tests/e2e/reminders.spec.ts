// Reminder set-up: the measuring plan, and the spoken reminder recorded from Chromium's fake
// microphone.
import type { Page } from '@playwright/test'
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.ts'
import {
  expect,
  kit,
  openPage,
  pageTitle,
  routes,
  signIn,
  snapshot,
  test,
  visiblePage,
} from './fixtures.ts'

// Set for the whole file, because launch options need a browser of their own. One flag supplies a
// made-up microphone and the other answers the permission prompt, so no test waits for a click.
// The shared arguments are spread in because this object takes the place of the configured one.
test.use({
  permissions: ['microphone'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
})

// Keeps every stream the page gets from the microphone, to read its tracks' state.
test.beforeEach(async ({ page }) => {
  // Runs before the page's scripts, so the page finds the wrapped function from its first request
  // on.
  await page.addInitScript(() => {
    const streams: MediaStream[] = []
    ;(window as unknown as { __micStreams: MediaStream[] }).__micStreams = streams
    const media = navigator.mediaDevices
    // Bound to `mediaDevices`, since the browser's method fails when called without its owner.
    const ask = media.getUserMedia.bind(media)
    media.getUserMedia = async (constraints) => {
      const stream = await ask(constraints)
      // Reached only once access is granted. A refusal is passed on to the page and nothing is
      // stored.
      streams.push(stream)
      return stream
    }
  })
})

/**
 * Gives entries such as 'audio:live', which turn into 'audio:ended' when the track is stopped. All
 * streams are joined, so a list with one entry also proves that the microphone was asked for once.
 */
const trackStates = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __micStreams: MediaStream[] }).__micStreams.flatMap((s) =>
      s.getTracks().map((t) => `${t.kind}:${t.readyState}`),
    ),
  )

const cards = (page: Page) => visiblePage(page).locator('.plan__card')
const times = (page: Page) => cards(page).locator('.plan__time')
const step = (page: Page, name: '减少' | '增加') => visiblePage(page).getByRole('button', { name })

/** Picks an hour and a minute in view (the picker opens at 06:30) and confirms. */
async function pickTime(page: Page, hour: string, minute: string) {
  const popup = page.locator('.van-popup:visible')
  const columns = popup.locator('.van-picker-column')
  // The first column holds the hours and the second the minutes. The anchors make the whole label
  // match, not a part of it.
  await columns
    .nth(0)
    .locator('.van-picker-column__item', { hasText: new RegExp(`^${hour}$`) })
    .click()
  await columns
    .nth(1)
    .locator('.van-picker-column__item', { hasText: new RegExp(`^${minute}$`) })
    .click()
  await popup.getByRole('button', { name: '确认' }).click()
  // Waits for the popup to go, so that it does not cover the next card to be tapped.
  await expect(popup).toHaveCount(0)
}

test.describe('reminder set-up', () => {
  test('the plan from the blood-pressure page: counts, times kept by slot, weekdays, "确定"', async ({
    page,
  }) => {
    await signIn(page)
    await openPage(page, '/pages/jiance/xueya')
    await visiblePage(page).getByText('用药提醒').click()
    await expect(pageTitle(page)).toHaveText('用药计划')
    await expect(visiblePage(page).getByText('每天测血压次数')).toBeVisible()
    await expect(times(page)).toHaveText(['06:30', '06:30', '06:30'])
    // An image that failed to load has a natural width of 0, so this proves that the picture
    // arrived.
    await expect(visiblePage(page).locator('.plan__clock').first()).toHaveJSProperty(
      'naturalWidth',
      72,
    )

    await cards(page).nth(1).click()
    await pickTime(page, '08', '28')
    await cards(page).nth(2).click()
    await pickTime(page, '07', '32')
    await expect(times(page)).toHaveText(['06:30', '08:28', '07:32'])

    // Going from 3 to 1 and back to 3 brings 08:28 and 07:32 back, so lowering the count hides a
    // slot but keeps its time. Slots four and five were never set and start at 06:30.
    await step(page, '减少').click()
    await step(page, '减少').click()
    await expect(times(page)).toHaveText(['06:30'])
    await step(page, '增加').click()
    await step(page, '增加').click()
    await expect(times(page)).toHaveText(['06:30', '08:28', '07:32'])
    await step(page, '增加').click()
    await step(page, '增加').click()
    await expect(times(page)).toHaveText(['06:30', '08:28', '07:32', '06:30', '06:30'])
    // Five cards and six taps: the last one finds the count at 0 and must leave it there.
    for (let i = 0; i < 6; i++) await step(page, '减少').click()
    await expect(visiblePage(page).getByTestId('plan-count')).toHaveText('0')
    await expect(cards(page)).toHaveCount(0)

    const day = (name: string) => visiblePage(page).getByRole('button', { name, exact: true })
    // '三' is tapped twice and ends up off, '一' once and stays on.
    await day('三').click()
    await day('一').click()
    await day('三').click()
    await expect(day('一')).toHaveAttribute('aria-pressed', 'true')
    await expect(day('三')).toHaveAttribute('aria-pressed', 'false')
    await snapshot(page, 'reminders-plan')

    await step(page, '增加').click()
    await visiblePage(page).getByRole('link', { name: '定制语' }).click()
    await expect(pageTitle(page)).toHaveText('语音定制')
    // Both pages lie above the blood-pressure page, so going back leads to the plan, and '确定' then
    // closes the plan as well.
    expect(await routes(page)).toEqual([
      'pages/jiance/xueya',
      'pages/jiance/yongyaoPlan',
      'pages/jiance/voiceCustom',
    ])
    await kit(page, 'navigateBack')
    await expect(pageTitle(page)).toHaveText('用药计划')
    await expect(page.locator('.van-popup:visible')).toHaveCount(0)
    await visiblePage(page).getByRole('button', { name: '确定' }).click()
    await expect(pageTitle(page)).toHaveText('血压')
    expect(await routes(page)).toEqual(['pages/jiance/xueya'])
  })

  test('holding the button records from the microphone; releasing keeps a playable recording', async ({
    page,
  }) => {
    await signIn(page)
    await openPage(page, '/pages/jiance/voiceCustom')
    await expect(pageTitle(page)).toHaveText('语音定制')
    const button = visiblePage(page).getByRole('button', { name: '按住录音' })
    const hint = visiblePage(page).locator('.voice__hint')
    const bubble = visiblePage(page).locator('.voice__bubble')
    await expect(hint).toHaveText('按住录音，最长可录制15s')
    await expect(bubble).toHaveText('15″')
    await expect(bubble).toBeDisabled()

    // The press is played with separate down and up events, because a click would let go at once.
    const box = (await button.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await expect(hint).toHaveText('松开录制结束')
    // Access is granted asynchronously, so the state is polled.
    await expect.poll(() => trackStates(page)).toEqual(['audio:live'])
    await snapshot(page, 'reminders-recording')
    // Real time has to pass here, as the length shown later comes from the recording. About 1.6 s
    // may be shown as 1 or 2, and the check below takes either.
    await page.waitForTimeout(1600)
    await page.mouse.up()
    await expect(hint).toHaveText('按住录音，最长可录制15s')
    // Letting go must end the track itself. A track left live would keep the microphone in use.
    await expect.poll(() => trackStates(page)).toEqual(['audio:ended'])

    const player = visiblePage(page).locator('audio')
    await expect(player).toHaveAttribute('src', /^blob:/)
    await expect(bubble).toBeEnabled()
    await expect(bubble).toHaveText(/^[12]″$/)
    // The recording decodes and plays from the bubble.
    await expect
      .poll(() => player.evaluate((a: HTMLAudioElement) => a.readyState))
      .toBeGreaterThan(0)
    await bubble.click()
    await expect(bubble).toHaveClass(/voice__bubble--playing/)
    // The mark has to go without another tap when playback ends. Five seconds leave room for a
    // recording of one to two.
    await expect(bubble).not.toHaveClass(/voice__bubble--playing/, { timeout: 5000 })
  })

  test('leaving the page while holding ends the microphone track', async ({ page }) => {
    await signIn(page)
    await openPage(page, '/pages/jiance/xueya')
    // Opened on top of the blood-pressure page, so that there is a page to go back to.
    await kit(page, 'navigateTo', '/pages/jiance/voiceCustom')
    await expect(pageTitle(page)).toHaveText('语音定制')
    const button = visiblePage(page).getByRole('button', { name: '按住录音' })
    const box = (await button.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await expect.poll(() => trackStates(page)).toEqual(['audio:live'])
    // The page is left with the mouse still down, and the release comes only when another page is
    // shown. The track must end all the same.
    await kit(page, 'navigateBack')
    await expect(pageTitle(page)).toHaveText('血压')
    await page.mouse.up()
    await expect.poll(() => trackStates(page)).toEqual(['audio:ended'])
    // A recording cut short by leaving raises no message on the page behind it.
    await expect(page.locator('.kit-toast')).toHaveCount(0)
  })
})
