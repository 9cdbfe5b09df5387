/*
 * Exercises the payment password page through its inputs and buttons: tips on leaving a field, the
 * checks behind save, and the countdown on the code button. openPayPassword puts the page above
 * the settings page and then clears the toast, request and storage records, so each test sees only
 * what the page itself caused. Field values go in through type(), which sends the events the page
 * listens to. Tests of the countdown must install fake timers before opening the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo, setStorageSync } from '@/kit'
import * as storage from '@/kit/storage'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeServices } from '@/test-support/fakeServices'

/**
 * Replaced, so no toast is drawn; the storage spy below still writes and only records.
 */
const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
const toastTitles = () => toast.mock.calls.map(([options]) => options.title)
const stored = vi.spyOn(storage, 'setStorageSync')
const routes = () => getCurrentPages().map((p) => p.route)

const input = (placeholder: string) =>
  visiblePage().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
const phone = () => input('请输入手机号')
const code = () => input('请输入验证码')
const payPassword = () => input('请输入支付密码(6-12位)')
const confirmation = () => input('请再次输入支付密码')
/**
 * Alert elements without text are left out, so a tip counts only when it says something.
 */
const tips = () =>
  [...visiblePage().querySelectorAll('[role="alert"]')]
    .map((t) => t.textContent.trim())
    .filter(Boolean)
const button = (text: RegExp | string) =>
  [...visiblePage().querySelectorAll('button')].find((b) =>
    typeof text === 'string' ? b.textContent.trim() === text : text.test(b.textContent),
  )!
const codeButton = () => visiblePage().querySelector<HTMLButtonElement>('.pay-password__code')!

/**
 * Assigning value sends no event, so input is dispatched by hand. The blur that triggers the field
 * checks can be withheld with `leave` set to false.
 */
function type(field: HTMLInputElement, value: string, leave = true) {
  field.value = value
  field.dispatchEvent(new Event('input'))
  if (leave) field.dispatchEvent(new Event('blur'))
}

async function openPayPassword() {
  const services = fakeServices({})
  // A successful save goes back, so there must be a page underneath to return to.
  await openApp('/pages/fenzu/settings')
  await navigateTo('/pages/fenzu/setPayPassword')
  await waitFor(() => expect(visiblePage().querySelector('.pay-password')).not.toBeNull())
  toast.mockClear()
  // Empties the recorder's own array in place, dropping the requests made while opening.
  services.calls.length = 0
  stored.mockClear()
  return services
}

async function save() {
  button('保存').click()
  await flush()
}

beforeEach(() => {
  setStorageSync('token', 'x')
  setStorageSync('id', '10001')
  toast.mockClear()
})
// Done here and not at the end of a test, so that a failing countdown test cannot leave fake
// timers to the next one.
afterEach(() => vi.useRealTimers())

describe('pay password: checks on leaving a field', () => {
  it('shows each tip and error look only after its field is left', async () => {
    await openPayPassword()
    type(phone(), '1380000', false)
    type(payPassword(), '12345', false)
    await flush()
    // Both values are already invalid, but no field has been left yet.
    expect(tips()).toEqual([])
    phone().dispatchEvent(new Event('blur'))
    payPassword().dispatchEvent(new Event('blur'))
    type(confirmation(), '54321')
    await flush()
    expect(tips()).toEqual(['手机号错误', '密码格式不对', '两次密码不一致，请重新输入'])
    expect(phone().classList.contains('pay-password__input--error')).toBe(true)
    expect(payPassword().maxLength).toBe(12)
    expect([payPassword().type, confirmation().type]).toEqual(['password', 'password'])
  })

  it('tests the phone by length only: eleven letters pass', async () => {
    await openPayPassword()
    type(phone(), 'abcdefghijk')
    await flush()
    expect(tips()).toEqual([])
  })

  it('keeps the mismatch set when the confirmation was left, whatever the password becomes', async () => {
    await openPayPassword()
    // The password is still empty when the confirmation is left, so the mismatch is recorded now.
    // Entering the same password afterwards does not repeat the comparison.
    type(confirmation(), '123456')
    type(payPassword(), '123456')
    await flush()
    expect(tips()).toEqual(['两次密码不一致，请重新输入'])
    type(phone(), '13800000000')
    type(code(), '1234')
    await save()
    // All four fields are filled, so the stale mismatch alone stops the save, with the general
    // message.
    expect(toastTitles()).toEqual(['请确认信息无误！'])
    expect(routes().at(-1)).toBe('pages/fenzu/setPayPassword')
  })
})

describe('pay password: save', () => {
  const filled = { phone: '13800000000', code: '8888', pay: '123456', confirm: '123456' }
  // Empty fields are reported in the order phone, code, password, confirmation, and only the first
  // one. An empty confirmation also differs from the password, yet the message for emptiness wins
  // over the mismatch.
  it.each([
    ['phone empty', { ...filled, phone: '' }, '请输入手机号！'],
    ['code empty', { ...filled, code: '' }, '请输入验证码！'],
    ['pay password empty', { ...filled, pay: '', confirm: '' }, '请输入支付密码！'],
    ['confirmation empty', { ...filled, confirm: '' }, '请确认支付密码！'],
    [
      'everything empty: the phone wins',
      { phone: '', code: '', pay: '', confirm: '' },
      '请输入手机号！',
    ],
  ])('%s: one toast, the page stays', async (_name, values, text) => {
    await openPayPassword()
    type(phone(), values.phone)
    type(code(), values.code)
    type(payPassword(), values.pay)
    type(confirmation(), values.confirm)
    await save()
    expect(toastTitles()).toEqual([text])
    expect(toast.mock.calls[0][0].icon).toBe('none')
    expect(routes().at(-1)).toBe('pages/fenzu/setPayPassword')
  })

  it('goes back with a short pay password and a wrong-length phone, sending and storing nothing', async () => {
    const services = await openPayPassword()
    const log = vi.spyOn(console, 'log')
    // Seven digits and a five-character password both break the field rules, but those tips do not
    // block saving; only empty fields and a mismatch do.
    type(phone(), '1380000')
    type(code(), '8888')
    type(payPassword(), '12345')
    type(confirmation(), '12345')
    await save()
    await waitFor(() => expect(routes()).toEqual(['pages/fenzu/settings']))
    expect(toastTitles()).toEqual([])
    expect(services.calls).toEqual([])
    expect(stored).not.toHaveBeenCalled()
    expect(JSON.stringify(log.mock.calls)).not.toContain('12345')
    // Searches the whole of localStorage, so the password would be found under any key.
    expect(JSON.stringify({ ...localStorage })).not.toContain('12345')
    log.mockRestore()
  })
})

describe('pay password: code button', () => {
  it('refuses a phone that is not 11 long and starts nothing', async () => {
    await openPayPassword()
    type(phone(), '1380000000')
    codeButton().click()
    await flush()
    expect(toastTitles()).toEqual(['请输入正确的手机号！'])
    expect(codeButton().disabled).toBe(false)
    expect(codeButton().textContent.trim()).toBe('获取验证码')
  })

  it('counts 9 to 1 after the first second, then offers "重新获取验证码"; no request', async () => {
    // setTimeout stays real, so waits that rely on it still finish while the countdown moves only
    // by advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const services = await openPayPassword()
    type(phone(), '13800000000')
    codeButton().click()
    await flush()
    // The label does not change on the tap itself; only the button is disabled.
    const texts = [codeButton().textContent.trim()]
    expect(codeButton().disabled).toBe(true)
    // The first tick shows 9, the ninth shows 1 and the tenth the renewed label, which makes 11
    // texts with the starting one.
    for (let second = 1; second <= 10; second++) {
      vi.advanceTimersByTime(1000)
      await flush(1)
      texts.push(codeButton().textContent.trim())
    }
    expect(texts).toEqual([
      '获取验证码',
      ...[9, 8, 7, 6, 5, 4, 3, 2, 1].map((n) => `${n}s重新获取`),
      '重新获取验证码',
    ])
    expect(codeButton().disabled).toBe(false)
    // A second round keeps the new text for its first second.
    codeButton().click()
    await flush(1)
    expect(codeButton().textContent.trim()).toBe('重新获取验证码')
    expect(codeButton().disabled).toBe(true)
    expect(services.calls).toEqual([])
  })

  it('stops the countdown when the page closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await openPayPassword()
    type(phone(), '13800000000')
    codeButton().click()
    await flush()
    // Only faked timers are counted, so this is the countdown's interval and nothing from the
    // waits.
    expect(vi.getTimerCount()).toBe(1)
    await navigateBack()
    await waitFor(() => expect(routes()).toEqual(['pages/fenzu/settings']))
    // An interval that outlived its page would still be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })
})
