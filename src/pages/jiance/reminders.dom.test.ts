/*
 * Drives the reminder plan page and the voice recording page through the running app, by clicking
 * or sending pointer events and then reading the DOM and the page stack. Both are opened on top of
 * a stub blood pressure page, so going back has a page to land on. Lookups go through the visible
 * page and run afresh at each call, because a render or a navigation can replace the elements.
 * Actions are followed by a flush before rendered results are read. The toast spy is shared by the
 * tests and cleared before each one, while the microphone fake is installed before the page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateBack, navigateTo } from '@/kit'
import { pageComponents } from '@/kit/pageStack'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { FakeMediaRecorder, installMicrophone } from '@/test-support/fakeMicrophone'

const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)

// The sign page the plan is opened from.
pageComponents.set('pages/jiance/xueya', () =>
  Promise.resolve({ default: defineComponent({ render: () => h('p', '血压') }) }),
)

/**
 * Bottom of the stack first, so the page on show is the last entry.
 */
const routes = () => getCurrentPages().map((p) => p.route)

/**
 * Matches the whole trimmed text or the aria-label, which lets "-" or a single weekday character
 * find exactly its own button. The first match in document order wins, and a missing button fails
 * with its name instead of a null error.
 */
function buttonNamed(name: string) {
  const found = [...visiblePage().querySelectorAll('button')].find(
    (b) => b.textContent.trim() === name || b.getAttribute('aria-label') === name,
  )
  if (!found) throw new Error(`no button "${name}"`)
  return found
}

/**
 * All clicks go out in one synchronous run with a single flush at the end. Vue renders later, so
 * the page has to count from its state: a button disabled by rendering would not yet stop the next
 * click.
 */
async function tap(name: string, times = 1) {
  for (let i = 0; i < times; i++) buttonNamed(name).click()
  await flush()
}

async function openPlan() {
  await openApp('/pages/jiance/xueya')
  await navigateTo('/pages/jiance/yongyaoPlan')
  await waitFor(() => expect(visiblePage().querySelector('.plan')).not.toBeNull())
}

const count = () => visiblePage().querySelector('[data-testid="plan-count"]')?.textContent
const cards = () => [...visiblePage().querySelectorAll<HTMLElement>('.plan__card')]
const cardTimes = () => cards().map((c) => c.querySelector('.plan__time')?.textContent)
/**
 * Results come in document order, not in the order of tapping.
 */
const markedDays = () =>
  [...visiblePage().querySelectorAll('.plan__day--marked')].map((d) => d.textContent.trim())
/**
 * A closed popup can stay in the DOM with an inline display of none, so being present does not
 * mean being open. Gives undefined when no popup shows.
 */
const openPopup = () =>
  [...visiblePage().querySelectorAll<HTMLElement>('.van-popup')].find(
    (p) => p.style.display !== 'none',
  )

/** Taps the card, scrolls the picker's columns to the hour and minute and confirms. */
async function chooseTime(card: number, hour: string, minute: string) {
  cards()[card].click()
  await flush()
  const popup = openPopup()!
  const columns = popup.querySelectorAll('.van-picker-column')
  // Column 0 holds the hours and column 1 the minutes. Options are matched by their exact text, so
  // callers pass two digits, such as "08".
  for (const [index, text] of [hour, minute].entries()) {
    const option = [
      ...columns[index].querySelectorAll<HTMLElement>('.van-picker-column__item'),
    ].find((o) => o.textContent.trim() === text)
    option!.click()
    await flush()
  }
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await flush()
}

// Clears the recorded calls but keeps the silent implementation; otherwise the checks on how often
// a toast appeared would count those of earlier tests.
beforeEach(() => toast.mockClear())

describe('yongyaoPlan', () => {
  it('opens with three cards at "06:30", no day marked and the header', async () => {
    await openPlan()
    expect(visiblePage().querySelector('.plan__header')?.textContent).toContain('每天测血压次数')
    expect(count()).toBe('3')
    expect(cardTimes()).toEqual(['06:30', '06:30', '06:30'])
    expect(cards()[0]?.querySelector('img')?.getAttribute('src')).toBe('/static/imgs/heard.png')
    expect(cards().map((c) => c.querySelector('.plan__voice')?.textContent)).toEqual([
      '定制语',
      '定制语',
      '定制语',
    ])
    expect(markedDays()).toEqual([])
    expect(openPopup()).toBeUndefined()
  })

  it('a chosen time shows at once and stays with its slot while the count goes down and up', async () => {
    await openPlan()
    await chooseTime(1, '08', '15')
    await chooseTime(2, '21', '45')
    expect(cardTimes()).toEqual(['06:30', '08:15', '21:45'])
    expect(openPopup()).toBeUndefined()

    // Three cards become one and then three again, and the hidden slots still hold 08:15 and
    // 21:45. Going on to five adds slots that were never set, which start at 06:30.
    await tap('-', 2)
    expect(cardTimes()).toEqual(['06:30'])
    await tap('+', 2)
    expect(cardTimes()).toEqual(['06:30', '08:15', '21:45'])
    await tap('+', 2)
    expect(count()).toBe('5')
    expect(cardTimes()).toEqual(['06:30', '08:15', '21:45', '06:30', '06:30'])
  })

  it('the count never goes below 0, where no card shows', async () => {
    await openPlan()
    // Four clicks from 3 give 2, 1, 0 and 0. The single "+" afterwards proves the stored count
    // stopped at 0: from -1 it would only reach 0 and show no card.
    await tap('-', 4)
    expect(count()).toBe('0')
    expect(cards()).toHaveLength(0)
    await tap('+')
    expect(cardTimes()).toEqual(['06:30'])
  })

  it('a card holds its time button and the "定制语" link side by side, neither inside the other', async () => {
    await openPlan()
    for (const card of cards()) {
      expect(card.getAttribute('role')).toBeNull()
      expect(card.getAttribute('tabindex')).toBeNull()
      // Takes the card's first button. Interactive elements nested in one another confuse keyboard
      // and screen reader use, hence the card itself has neither role nor tabindex.
      const [button] = card.querySelectorAll('button')
      expect(button?.textContent?.trim()).toBe('06:30')
      expect(button?.querySelector('a, button, [tabindex]')).toBeNull()
      expect(button?.contains(card.querySelector('.plan__voice'))).toBe(false)
    }
    // The keyboard's button opens the picker as a tap on the card does.
    cards()[1].querySelector('button')!.click()
    await flush()
    expect(openPopup()).toBeDefined()
  })

  it("the picker starts at the card's time; its cancel keeps the time", async () => {
    await openPlan()
    await chooseTime(0, '07', '05')
    // Confirming untouched keeps the card's time, and a fresh card's picker starts at 06:30.
    for (const card of [0, 1]) {
      // Card 0 goes first on purpose: if the picker kept its last value between openings,
      // confirming card 1 would turn its 06:30 into 07:05.
      cards()[card].click()
      await flush()
      openPopup()!.querySelector<HTMLElement>('.van-picker__confirm')!.click()
      await flush()
    }
    expect(cardTimes()).toEqual(['07:05', '06:30', '06:30'])
    cards()[2].click()
    await flush()
    openPopup()!.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await flush()
    expect(openPopup()).toBeUndefined()
    expect(cardTimes()).toEqual(['07:05', '06:30', '06:30'])
  })

  it('weekday chips toggle independently', async () => {
    await openPlan()
    expect(
      [...visiblePage().querySelectorAll('.plan__day')].map((d) => d.textContent.trim()),
    ).toEqual(['一', '二', '三', '四', '五', '六', '日'])
    // Tapped in reverse of the week, so the expected "一", "三" shows that the marks follow the
    // chips' order.
    await tap('三')
    await tap('一')
    expect(markedDays()).toEqual(['一', '三'])
    await tap('三')
    expect(markedDays()).toEqual(['一'])
    expect(buttonNamed('一').getAttribute('aria-pressed')).toBe('true')
  })

  it('"定制语" opens the recording page without opening the picker', async () => {
    installMicrophone()
    await openPlan()
    // The link lies inside the card, whose own click opens the picker, so a click bubbling up from
    // it would open the popup too. That is checked after going back, when the plan is the visible
    // page again.
    cards()[1].querySelector<HTMLElement>('.plan__voice')!.click()
    await waitFor(() =>
      expect(routes()).toEqual([
        'pages/jiance/xueya',
        'pages/jiance/yongyaoPlan',
        'pages/jiance/voiceCustom',
      ]),
    )
    await navigateBack()
    await flush()
    expect(openPopup()).toBeUndefined()
  })

  it('"确定" goes back and the plan starts afresh next time', async () => {
    await openPlan()
    await chooseTime(0, '09', '00')
    await tap('日')
    await tap('+')
    await tap('确定')
    await waitFor(() => expect(routes()).toEqual(['pages/jiance/xueya']))
    // Opens the plan a second time in the same app, without a restart, so any time, day or count
    // kept outside the page would show up here.
    await navigateTo('/pages/jiance/yongyaoPlan')
    await waitFor(() => expect(visiblePage().querySelector('.plan')).not.toBeNull())
    expect(cardTimes()).toEqual(['06:30', '06:30', '06:30'])
    expect(markedDays()).toEqual([])
  })
})

describe('voiceCustom', () => {
  // Also used for the release, so the button has to keep this name while held, even though the
  // hint changes to "松开录制结束".
  const recordButton = () => buttonNamed('按住录音')
  const hint = () => visiblePage().querySelector('.voice__hint')?.textContent
  const bubble = () => visiblePage().querySelector<HTMLButtonElement>('.voice__bubble')!
  const player = () => visiblePage().querySelector<HTMLAudioElement>('audio')!

  // Down and up carry the same pointerId, as one finger would. Nothing is flushed here, which lets
  // a test check what the handler did synchronously.
  function pointer(type: string) {
    recordButton().dispatchEvent(new PointerEvent(type, { button: 0, pointerId: 1, bubbles: true }))
  }

  async function openVoice() {
    await openApp('/pages/jiance/xueya')
    await navigateTo('/pages/jiance/voiceCustom')
    await waitFor(() => expect(visiblePage().querySelector('.voice')).not.toBeNull())
  }

  // Some tests replace the clock or the intervals; without this the next test would inherit them.
  afterEach(() => vi.useRealTimers())

  it('opens with "定制提醒" marked, the 15″ bubble and the hold hint; the choices swap', async () => {
    installMicrophone()
    await openVoice()
    const marked = () =>
      [...visiblePage().querySelectorAll('.voice__choice--marked')].map((b) => b.textContent.trim())
    expect(marked()).toEqual(['定制提醒'])
    expect(bubble().textContent.trim()).toBe('15″')
    expect(bubble().disabled).toBe(true)
    expect(visiblePage().querySelector('.voice__avatar')?.getAttribute('src')).toBe(
      '/static/imgs/avatar_girl.png',
    )
    expect(hint()).toBe('按住录音，最长可录制15s')
    await tap('应用全部')
    expect(marked()).toEqual(['应用全部'])
    await tap('定制提醒')
    expect(marked()).toEqual(['定制提醒'])
  })

  it('holding records, releasing keeps a playable recording and ends the microphone track', async () => {
    // Only Date is faked, so real timers keep running while the test sets the recording's length:
    // 4200 ms reads as 4″ on the bubble.
    vi.useFakeTimers({ toFake: ['Date'] })
    const mic = installMicrophone()
    await openVoice()
    pointer('pointerdown')
    await flush()
    expect(hint()).toBe('松开录制结束')
    expect(mic.tracks.map((t) => t.readyState)).toEqual(['live'])
    vi.advanceTimersByTime(4200)
    pointer('pointerup')
    // Read before the flush: the track has to end within the release handler itself, not once the
    // recording has been put together.
    expect(mic.tracks.map((t) => t.readyState)).toEqual(['ended'])
    await flush()
    expect(hint()).toBe('按住录音，最长可录制15s')
    expect(player().getAttribute('src')).toMatch(/^blob:/)
    expect(bubble().disabled).toBe(false)
    expect(bubble().textContent.trim()).toBe('4″')
    // Replaces playback on the prototype, so no sound is needed and the returned promise resolves.
    // It is restored below to keep later tests unaffected.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
    bubble().click()
    expect(play).toHaveBeenCalledTimes(1)
    play.mockRestore()
  })

  it('stops by itself after 15 s while still held', async () => {
    // Intervals are faked along with Date so that both move together: at 14000 ms the track is
    // still live, and the next 1000 ms reach the limit.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const mic = installMicrophone()
    await openVoice()
    pointer('pointerdown')
    await flush()
    vi.advanceTimersByTime(14000)
    expect(mic.tracks[0]?.readyState).toBe('live')
    vi.advanceTimersByTime(1000)
    expect(mic.tracks[0]?.readyState).toBe('ended')
    await flush()
    expect(hint()).toBe('按住录音，最长可录制15s')
    expect(bubble().textContent.trim()).toBe('15″')
    expect(player().getAttribute('src')).toMatch(/^blob:/)
    // The later release changes nothing.
    pointer('pointerup')
    // The recording has already ended by itself, so this release must neither start a second
    // recorder nor raise the "too short" toast.
    await flush()
    expect(FakeMediaRecorder.instances).toHaveLength(1)
    expect(toast).not.toHaveBeenCalled()
  })

  it('leaving the page while holding ends the microphone track', async () => {
    const mic = installMicrophone()
    await openVoice()
    pointer('pointerdown')
    await flush()
    expect(mic.tracks[0]?.readyState).toBe('live')
    // No pointerup arrives in this case, so leaving the page has to stop the track, or the
    // microphone would stay on.
    await navigateBack()
    await flush()
    expect(routes()).toEqual(['pages/jiance/xueya'])
    expect(mic.tracks[0]?.readyState).toBe('ended')
  })

  it('leaving while the microphone is still being asked releases it when it answers', async () => {
    const mic = installMicrophone('hold')
    await openVoice()
    pointer('pointerdown')
    await flush()
    await navigateBack()
    await flush()
    // The track comes into being only with this answer, after the page has gone. Cleanup at
    // leaving has nothing to stop yet, so the late answer must end the track itself and create no
    // recorder.
    mic.grant()
    await flush()
    expect(mic.tracks.map((t) => t.readyState)).toEqual(['ended'])
    expect(FakeMediaRecorder.instances).toHaveLength(0)
  })

  // The error names are those getUserMedia rejects with when permission is denied or no device is
  // found; each has its own message.
  it.each([
    ['a refused microphone', 'NotAllowedError', '未获得麦克风权限，请在设置中允许使用麦克风'],
    ['no microphone', 'NotFoundError', '未找到可用的麦克风'],
  ])('%s toasts why and the button is ready again', async (_case, answer, title) => {
    installMicrophone(answer)
    await openVoice()
    pointer('pointerdown')
    await flush()
    expect(toast).toHaveBeenCalledWith({ title })
    expect(hint()).toBe('按住录音，最长可录制15s')
    // The finger is lifted after the failure was reported. The count of one toast shows that this
    // release does not add "录音时间太短" on top.
    pointer('pointerup')
    await flush()
    expect(toast).toHaveBeenCalledTimes(1)
    expect(bubble().disabled).toBe(true)
  })

  it('a release before the microphone answered records nothing and says it was too short', async () => {
    const mic = installMicrophone('hold')
    await openVoice()
    pointer('pointerdown')
    await flush()
    pointer('pointerup')
    await flush()
    // The toast appears at the release, without waiting for the microphone, which is granted only
    // afterwards and whose track must then end at once.
    expect(toast).toHaveBeenCalledWith({ title: '录音时间太短' })
    mic.grant()
    await flush()
    expect(mic.tracks.map((t) => t.readyState)).toEqual(['ended'])
    expect(bubble().disabled).toBe(true)
    // A second hold records.
    pointer('pointerdown')
    mic.grant()
    await flush()
    expect(hint()).toBe('松开录制结束')
    // Index 1 is the second hold's track. It stays live, so the early release of the first hold
    // has not cancelled this one.
    expect(mic.tracks[1]?.readyState).toBe('live')
  })
})
