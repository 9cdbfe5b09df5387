import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { getCurrentPages, getStorageSync, setStorageSync } from '@/kit'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'

const record = {
  id: '10001',
  name: '陈安宁',
  tel: '13800000000',
  sex: '2',
  age: 46,
  teamSender: 'd2001',
  officeName: '岚禾科创',
  avatar: '',
  cardNum: '110101198001010000',
}

const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)

function fill(selector: string, value: string) {
  const input = visiblePage().querySelector<HTMLInputElement>(selector)!
  input.value = value
  input.dispatchEvent(new Event('input'))
}

function click(selector: string) {
  visiblePage().querySelector<HTMLElement>(selector)!.click()
}

async function signIn(phone: string, password: string, consent = true) {
  fill('input[aria-label="账号"]', phone)
  fill('input[aria-label="密码"]', password)
  if (consent) click('[role="checkbox"]')
  click('.login__submit')
  await flush()
}

function answer(body: unknown) {
  const fetch = vi.fn(() => Promise.resolve(new Response(JSON.stringify(body), { status: 200 })))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

describe('sign-in', () => {
  beforeEach(() => toast.mockClear())
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['consent unticked, fields empty', '', '', false, '请先同意隐私协议'],
    ['empty phone', '', 'pw', true, '账号或密码不能为空'],
    ['empty password', '13800000000', '', true, '账号或密码不能为空'],
  ])('%s shows its message and sends nothing', async (_l, phone, password, consent, message) => {
    const fetch = answer({})
    await openApp('/pages/login/login')
    await signIn(phone, password, consent)
    expect(toast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    expect(fetch).not.toHaveBeenCalled()
  })

  it('sends tel, upwd and pushCid in order, writes the session with the marker last and goes home', async () => {
    const fetch = answer({ result: 'true', message: '登录成功', data: record })
    await openApp('/pages/login/login')
    const setItem = vi.spyOn(Storage.prototype, 'setItem')
    await signIn('13800000000', ' Demo @2026 ')
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe(
      `${config.apiUrl}/health/user/api/login?tel=13800000000&upwd=Demo%402026&pushCid=test-client`,
    )
    expect(init.headers).toEqual({ 'content-type': 'application/json;charset=UTF-8' })
    expect(setItem.mock.calls.map(([k]) => k)).toEqual(
      [
        'storagevobiUserList',
        'userInfo',
        'id',
        'name',
        'age',
        'sex',
        'teamSender',
        'officeName',
        'token',
      ].map((k) => `ly:${k}`),
    )
    expect(JSON.stringify(localStorage)).not.toContain('Demo')
    expect(getStorageSync('userInfo')).toEqual(record)
    await waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/main/main']))
    setItem.mockRestore()
  })

  it('remembers an account once, in first-sign-in order, and pre-fills the first', async () => {
    setStorageSync('storagevobiUserList', { '13900000000': { sex: '1', phone: '13900000000' } })
    answer({ result: 'true', data: record })
    await openApp('/pages/login/login')
    expect(visiblePage().querySelector<HTMLInputElement>('input[aria-label="账号"]')?.value).toBe(
      '13900000000',
    )
    await signIn('13800000000', 'pw')
    await openApp('/pages/login/login')
    await signIn('13800000000', 'pw')
    expect(
      Object.keys(getStorageSync<Record<string, unknown>>('storagevobiUserList') as object),
    ).toEqual(['13900000000', '13800000000'])
  })

  it.each([
    [
      'a refusal shows the message as JSON text',
      { result: 'false', message: '密码错误' },
      '"密码错误"',
    ],
    ['a reply without a message shows a fixed text', 'oops', '登录失败，请稍后重试'],
  ])('%s', async (_l, body, shown) => {
    answer(body)
    await openApp('/pages/login/login')
    await signIn('13800000000', 'wrong')
    expect(toast).toHaveBeenCalledWith({ title: shown, icon: 'none' })
    expect(getStorageSync('token')).toBe('')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
  })

  it('ends a transport failure with a message, and a second tap waits for the first', async () => {
    let fail: (e: Error) => void = () => undefined
    const fetch = vi.fn(() => new Promise<Response>((_r, reject) => (fail = reject)))
    vi.stubGlobal('fetch', fetch)
    await openApp('/pages/login/login')
    await signIn('13800000000', 'pw')
    click('.login__submit')
    await flush()
    expect(fetch).toHaveBeenCalledTimes(1)
    fail(new TypeError('Failed to fetch'))
    await flush()
    expect(toast).toHaveBeenLastCalledWith({ title: '网络异常，请检查网络后重试', icon: 'none' })
  })
})
