/*
 * Checks the account cancellation page from the tap to the sign-out: a question, a wait of 500 ms,
 * a notice, and then sign-in alone on the stack. Each test queues the dialog answers in the order
 * the dialogs appear and compares the texts shown with the expected ones. The page is opened on
 * the real clock, and only then are the timers faked, because opening relies on real waiting. The
 * stored session is compared key by key to see what signing out changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, getStorageSync, navigateBack, navigateTo, setStorageSync } from '@/kit'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeServices } from '@/test-support/fakeServices'

const modal = vi.spyOn(ui, 'showModal')
const contents = () => modal.mock.calls.map(([options]) => options.content)
const routes = () => getCurrentPages().map((p) => p.route)
const question = '确定注销吗'
const notice = '注销账号申请成功。我们会在15个工作日内完成注销，请您耐心等待'
const confirmed = { confirm: true, cancel: false }
const cancelled = { confirm: false, cancel: true }

const session = {
  token: '326lykyn',
  userInfo: { id: '10001' },
  id: '10001',
  name: '陈安宁',
  age: 46,
  sex: '2',
  teamSender: 'd2001',
  officeName: '岚禾科创',
  storagevobiUserList: { '13800000000': { sex: '2', phone: '13800000000' } },
}
/**
 * Reads back just the keys of the session above, so the result can be compared with it directly.
 */
const stored = () => Object.fromEntries(Object.keys(session).map((k) => [k, getStorageSync(k)]))

async function openCancellation() {
  const services = fakeServices({})
  await openApp('/pages/fenzu/settings')
  await navigateTo('/pages/cancelUser/cancelUser')
  await waitFor(() => expect(visiblePage().querySelector('.cancel-user')).not.toBeNull())
  return services
}

/**
 * Needs fake timers to be on already. Advancing by zero passes no time but lets the promise
 * callbacks run, so the first dialog has been answered when this returns.
 */
async function tapCancel() {
  const button = [...visiblePage().querySelectorAll('button')].find(
    (b) => b.textContent.trim() === '注销账户',
  )!
  button.click()
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  for (const [key, value] of Object.entries(session)) setStorageSync(key, value)
  // A full reset also drops queued answers that an earlier test left unused.
  modal.mockReset()
})

afterEach(() => vi.useRealTimers())

describe('account cancellation', () => {
  it('shows its lines; the notice comes 500 ms after the question; confirming it signs out and opens sign-in alone', async () => {
    const services = await openCancellation()
    expect(visiblePage().textContent).toContain('注销后，你将无法使用当前账号')
    expect(visiblePage().textContent).toContain('相关数据也将删除无法找回')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    modal.mockResolvedValueOnce(confirmed).mockResolvedValueOnce(confirmed)
    await tapCancel()
    expect(contents()).toEqual([question])
    // 499 ms show only the question and one more millisecond brings the notice, which fixes the
    // wait at 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(contents()).toEqual([question])
    await vi.advanceTimersByTimeAsync(1)
    expect(contents()).toEqual([question, notice])
    // Back to the real clock before waiting, since waitFor needs time to pass.
    vi.useRealTimers()

    // Signed out: sign-in opens alone, so back shows none of the customer's pages.
    await waitFor(() => expect(routes()).toEqual(['pages/login/login']))
    // Signing out empties the token alone; the other keys keep their values.
    expect(stored()).toEqual({ ...session, token: '' })
    expect(services.calls).toEqual([])
  })

  it.each([
    ['the question', [cancelled], [question]],
    ['the notice', [confirmed, cancelled], [question, notice]],
  ])('cancelling %s keeps the page and the session', async (_l, answers, shown) => {
    await openCancellation()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    for (const answer of answers) modal.mockResolvedValueOnce(answer)
    await tapCancel()
    // Twice the wait, so a notice that was still coming would have appeared by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(contents()).toEqual(shown)
    expect(stored()).toEqual(session)
    expect(routes()).toEqual(['pages/fenzu/settings', 'pages/cancelUser/cancelUser'])
    // The button asks again.
    modal.mockResolvedValueOnce(cancelled)
    await tapCancel()
    expect(contents()).toEqual([...shown, question])
  })

  it('a tap while the dialogs are on their way opens no second question', async () => {
    await openCancellation()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The first answer is for the question, the second for the notice. The taps fall at 0, 0 and
    // 250 ms, and the notice is due at 500; a further question would show up in the list of texts.
    modal.mockResolvedValueOnce(confirmed).mockResolvedValueOnce(cancelled)
    await tapCancel()
    await tapCancel()
    await vi.advanceTimersByTimeAsync(250)
    await tapCancel()
    await vi.advanceTimersByTimeAsync(250)
    expect(contents()).toEqual([question, notice])
  })

  it('leaving during the wait shows no notice', async () => {
    await openCancellation()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    modal.mockResolvedValueOnce(confirmed)
    await tapCancel()
    vi.useRealTimers()
    await navigateBack()
    await flush()
    await new Promise((resolve) => setTimeout(resolve, 600))
    expect(contents()).toEqual([question])
    expect(routes()).toEqual(['pages/fenzu/settings'])
  })
})
