/*
 * Drives the password change page, opened above the settings page, and checks its tips, its
 * request, its way back and what happens to the password kept for sign-in. The stored token and id
 * are set before openPasswordPage, because the page takes the id when it is made. That helper
 * installs the reply and builds the two-page stack; the tests then type, leave fields and tap 保存.
 * Timers are faked after the page has opened, so that opening runs in real time and the 1 s delay
 * before going back can be stepped. The spies are shared and emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { accountPaths } from '@/api/account'
import { networkFailureText } from '@/api/envelopes'
import { config } from '@/config'
import { getCurrentPages, navigateBack, navigateTo, setStorageSync } from '@/kit'
import * as protectedStorage from '@/kit/protectedStorage'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeServices, networkDown, reply, type FakeAnswer } from '@/test-support/fakeServices'

const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
const toastTitles = () => toast.mock.calls.map(([options]) => options.title)
const routes = () => getCurrentPages().map((p) => p.route)
// happy-dom keeps no protected storage: what the page asks of it is watched.
const kept = vi.spyOn(protectedStorage, 'setProtected')
/**
 * Neither storage spy has an implementation of its own, so calls are recorded and still reach the
 * real function.
 */
const forgotten = vi.spyOn(protectedStorage, 'removeProtected')

/**
 * Searches the visible page on each call, so a field is not held on to across page changes.
 */
const input = (placeholder: string) =>
  visiblePage().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
const oldInput = () => input('请输入原密码')
const newInput = () => input('请输入新密码(6-12位)')
const confirmInput = () => input('请再次输入新密码')
/**
 * Alerts without text are dropped, so an empty list means that no tip is showing.
 */
const tips = () =>
  [...visiblePage().querySelectorAll('[role="alert"]')].map((t) => t.textContent).filter(Boolean)

/**
 * Sends the input event without a blur, which leaves the field as if it were still being edited.
 */
function type(field: HTMLInputElement, value: string) {
  field.value = value
  field.dispatchEvent(new Event('input'))
}

/** Types into the field and leaves it, as a person moving on to the next one. */
function typeAndLeave(field: HTMLInputElement, value: string) {
  type(field, value)
  field.dispatchEvent(new Event('blur'))
}

const saveButton = () =>
  [...visiblePage().querySelectorAll('button')].find((b) => b.textContent.trim() === '保存')!

async function save() {
  saveButton().click()
  await flush()
}

/** The settings page with the password change opened above it. */
async function openPasswordPage(answer: FakeAnswer) {
  // Settings lies below, so that going back has a page to land on. sent is a function, so it gives
  // the calls made up to the moment it is asked.
  const services = fakeServices({ [accountPaths.upDatePsw]: answer })
  await openApp('/pages/fenzu/settings')
  await navigateTo('/pages/login/setPassword')
  await waitFor(() => expect(visiblePage().querySelector('.set-password')).not.toBeNull())
  return { services, sent: () => services.to(accountPaths.upDatePsw) }
}

const changed = { result: 'true', message: '修改成功' }

beforeEach(() => {
  // 10001 is the active person in these tests. Who is signed in comes from userInfo, which the
  // tests that depend on it set themselves.
  setStorageSync('token', 'x')
  setStorageSync('id', '10001')
  toast.mockClear()
  kept.mockClear()
  forgotten.mockClear()
})

afterEach(() => vi.useRealTimers())

describe('password change', () => {
  it('5 characters show "密码格式不对" yet save; body originalPsw, upwd, id; back 1 s after the toast', async () => {
    const { sent } = await openPasswordPage(changed)
    // The person is the one active when the page was made, whatever is switched later.
    setStorageSync('id', '10002')
    typeAndLeave(oldInput(), 'Demo@2026')
    // Five characters, counting the blank at the end. The tip appears, but it does not stop the
    // save below.
    typeAndLeave(newInput(), 'ab&c ')
    await flush()
    expect(tips()).toEqual(['密码格式不对'])
    expect(newInput().classList).toContain('set-password__input--error')
    typeAndLeave(confirmInput(), 'ab&c ')
    // The clock moves only when the test moves it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    saveButton().click()
    // Advancing by 0 runs the pending promise work without moving the clock, so the 1 s delay has
    // not begun to pass.
    await vi.advanceTimersByTimeAsync(0)

    expect(sent()).toHaveLength(1)
    // The "&" and the closing blank go out as typed, and the id is still 10001 although 10002 was
    // stored after the page was made.
    expect(sent()[0]).toMatchObject({
      method: 'POST',
      base: config.baseUrl,
      query: '',
      body: '{"originalPsw":"Demo@2026","upwd":"ab&c ","id":"10001"}',
    })
    expect(toastTitles()).toEqual(['修改成功'])
    await vi.advanceTimersByTimeAsync(999)
    expect(routes()).toEqual(['pages/fenzu/settings', 'pages/login/setPassword'])
    // Saving stays shut while the page waits to go back.
    saveButton().click()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent()).toHaveLength(1)
    // The steps add up to 999 + 1 = 1000 ms: the page is still there at 999 and goes at 1000.
    await vi.advanceTimersByTimeAsync(1)
    // The change of page and waitFor run on real time again.
    vi.useRealTimers()
    await waitFor(() => expect(routes()).toEqual(['pages/fenzu/settings']))
  })

  it('a new password of 6 to 12 characters clears the length tip when left again', async () => {
    await openPasswordPage(changed)
    typeAndLeave(newInput(), '12345')
    await flush()
    // The length is judged when the field is left: 12345 has five characters, one too few, and
    // 123456 clears the tip.
    expect(tips()).toEqual(['密码格式不对'])
    typeAndLeave(newInput(), '123456')
    await flush()
    expect(tips()).toEqual([])
    expect(newInput().maxLength).toBe(12)
  })

  // Each row enters the new password and its confirmation in its own way, after the old password
  // is in. Between them they cover a mismatch seen on leaving the field and one that has to be
  // found by the save itself.
  it.each([
    [
      'a confirmation left with another text',
      () => {
        typeAndLeave(newInput(), 'abcdef')
        typeAndLeave(confirmInput(), 'abcdeg')
      },
    ],
    ['a confirmation never touched', () => typeAndLeave(newInput(), 'abcdef')],
    [
      'a confirmation typed but not left',
      () => {
        typeAndLeave(newInput(), 'abcdef')
        // Typed without a blur, so the mismatch has to be found when 保存 is tapped.
        type(confirmInput(), 'abcdeg')
      },
    ],
    [
      'a new password changed after a matching confirmation was left',
      () => {
        typeAndLeave(newInput(), 'abcdef')
        typeAndLeave(confirmInput(), 'abcdef')
        // The confirmation matched when it was left; changing the new password afterwards makes
        // that result stale, so the two have to be compared again.
        typeAndLeave(newInput(), 'abcdefg')
      },
    ],
  ])('%s shows the mismatch tip and "保存" sends nothing', async (_l, fill) => {
    const { sent } = await openPasswordPage(changed)
    typeAndLeave(oldInput(), 'Demo@2026')
    fill()
    await save()
    expect(sent()).toEqual([])
    expect(tips()).toContain('两次密码不一致，请重新输入')
    expect(confirmInput().classList).toContain('set-password__input--error')

    // Once the two agree, "保存" sends.
    typeAndLeave(confirmInput(), newInput().value)
    await flush()
    // The tip goes when the corrected field is left, before 保存 is tapped again.
    expect(tips()).not.toContain('两次密码不一致，请重新输入')
    await save()
    expect(sent()).toHaveLength(1)
  })

  // The exact text "true" means success. "TRUE" shows its message but keeps the page open like the
  // other failures.
  it.each([
    [
      'a refusal shows its message as it stands',
      { result: 'false', message: '原密码错误' },
      '原密码错误',
    ],
    ['a refusal without a message', { result: 'false' }, '请求失败，请稍后重试'],
    ['a message that is no text', { result: 'false', message: { a: 1 } }, '请求失败，请稍后重试'],
    ['a "true" that is not the text true', { result: 'TRUE', message: '修改成功' }, '修改成功'],
    ['a 500 page', reply('<html>Server Error</html>', 500), '请求失败，请稍后重试'],
    ['a transport failure', networkDown, networkFailureText],
  ])('%s; the page stays with its fields and saves again', async (_l, answer, shown) => {
    const { sent } = await openPasswordPage(answer)
    // shouldAdvanceTime lets the faked clock run along with real time, so waits based on
    // setTimeout, in save or elsewhere, still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    typeAndLeave(oldInput(), 'wrong')
    typeAndLeave(newInput(), 'abcdef')
    typeAndLeave(confirmInput(), 'abcdef')
    await save()
    expect(toastTitles()).toEqual([shown])
    // 1100 ms is past the 1 s after which a success goes back, so the page would be gone by now.
    await vi.advanceTimersByTimeAsync(1100)
    expect(routes()).toEqual(['pages/fenzu/settings', 'pages/login/setPassword'])
    expect([oldInput().value, newInput().value, confirmInput().value]).toEqual([
      'wrong',
      'abcdef',
      'abcdef',
    ])
    await save()
    expect(sent()).toHaveLength(2)
  })

  it('left while the change is out, a success still says so and keeps the password, but closes no page', async () => {
    // The signed-in id equals the active one, so the new password is the one to keep for sign-in.
    setStorageSync('userInfo', { id: '10001' })
    const { services } = await openPasswordPage(changed)
    // Set after the page has opened but before the save, so that the change stays out while the
    // test moves between pages.
    const held = services.hold(accountPaths.upDatePsw)
    typeAndLeave(oldInput(), 'Demo@2026')
    typeAndLeave(newInput(), 'New@2027')
    typeAndLeave(confirmInput(), 'New@2027')
    await save()
    await held.called
    // Back to settings, and on to another page, which a late "back" would close.
    await navigateBack()
    await navigateTo('/pages/cancelUser/cancelUser')
    const shown = ['pages/fenzu/settings', 'pages/cancelUser/cancelUser']
    expect(routes()).toEqual(shown)

    // Faked after both moves have settled and before the release, so a late return would be set on
    // this clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    held.release(changed)
    // Passes the 1 s delay; a return still pending would close the page now on top.
    await vi.advanceTimersByTimeAsync(1500)
    vi.useRealTimers()
    await flush()
    expect(toastTitles()).toEqual(['修改成功'])
    // Keeping the password does not depend on the page that sent the change still being open.
    expect(kept.mock.calls).toEqual([['password', 'New@2027']])
    expect(routes()).toEqual(shown)
  })

  it('sends one change at a time', async () => {
    const { services, sent } = await openPasswordPage(changed)
    const held = services.hold(accountPaths.upDatePsw)
    typeAndLeave(newInput(), 'abcdef')
    typeAndLeave(confirmInput(), 'abcdef')
    await save()
    await held.called
    await save()
    expect(sent()).toHaveLength(1)
    // A refusal frees the button again; after a success saving would stay shut while the page
    // waits to go back.
    held.release({ result: 'false', message: '原密码错误' })
    await flush()
    await save()
    expect(sent()).toHaveLength(2)
  })
})

describe('password change: the password kept for sign-in', () => {
  // The changed password belongs to the active id, 10001. If userInfo holds the same id, as text
  // or number, the kept password is replaced; if it names someone else, by id or cusId, it is left
  // alone. With no known signed-in customer it is removed, since it may be out of date. A refused
  // change touches nothing.
  it.each([
    ['the signed-in customer', { id: '10001' }, changed, [['password', 'New@2027']], []],
    ['a numeric signed-in id', { id: 10001 }, changed, [['password', 'New@2027']], []],
    ['a family member (switched to)', { id: '10009' }, changed, [], []],
    [
      'a family member (switched to on the family page)',
      { cusId: '10009', name: '陈小满', relation: '女儿' },
      changed,
      [],
      [],
    ],
    ['an unknown signed-in customer', '', changed, [], [['password']]],
    ['a refused change', { id: '10001' }, { result: 'false', message: '原密码错误' }, [], []],
  ])('changing %s', async (_l, userInfo, answer, replaced, removed) => {
    setStorageSync('userInfo', userInfo)
    const { sent } = await openPasswordPage(answer)
    typeAndLeave(oldInput(), 'Demo@2026')
    typeAndLeave(newInput(), 'New@2027')
    typeAndLeave(confirmInput(), 'New@2027')
    await save()
    await waitFor(() => expect(toast).toHaveBeenCalled())
    // The toast may come before the storage work is done, so pending promises are settled before
    // the spies are read.
    await flush()
    expect(sent()).toHaveLength(1)
    // Whole call lists are compared, so an empty list means the function was not called at all.
    expect(kept.mock.calls).toEqual(replaced)
    expect(forgotten.mock.calls).toEqual(removed)
  })
})
