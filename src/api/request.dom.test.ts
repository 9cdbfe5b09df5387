/*
 * Checks the request helpers against faked services and the permission prompt against faked system
 * answers. The first group sends calls through a stubbed fetch and looks at both what the caller
 * gets back and what went out on the wire. The second group drives `askPermission` and reads its
 * effects in three shared places: the Pinia store, the overlay in `globalData` and the toast spy.
 * Those are renewed or cleared before each permission test, because a flag or toast left by one
 * case would change the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { config } from '@/config'
import { globalData } from '@/globalData'
import { createOverlay } from '@/kit'
import { useAppStore } from '@/store'
import * as ui from '@/kit/ui'
import { networkTimeout } from '@/kit/pageTable'
import { fakeServices, hang, networkDown, reply } from '@/test-support/fakeServices'
import { askPermission, postFn, request, type PermissionKey } from './request'

describe('postFn and request', () => {
  // An HTTP status never causes a rejection here: the 500 reply resolves like the 200. A body that
  // is not JSON arrives as its plain text.
  it.each([
    [200, '{"result":"true"}', { result: 'true' }],
    [500, '{"message":"服务器异常"}', { message: '服务器异常' }],
    [200, 'not json', 'not json'],
  ])('resolves a %i reply with the whole record', async (status, body, data) => {
    fakeServices({ '/x': reply(body, status) })
    await expect(postFn('/x', {})).resolves.toMatchObject({
      statusCode: status,
      data,
      errMsg: 'request:ok',
    })
    await expect(request('/x', 'get')).resolves.toMatchObject({ statusCode: status, data })
  })

  it('rejects with errMsg when no reply comes', async () => {
    fakeServices({ '/x': networkDown })
    await expect(postFn('/x', {})).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
    await expect(request('/x', 'DELETE')).rejects.toHaveProperty('errMsg')
  })

  it('gives up after the time-out with a timeout errMsg', async () => {
    // Only these two timer functions are faked; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakeServices({ '/x': hang })
    const sent = postFn('/x', {})
    // The expectation is attached before the clock moves. Otherwise the promise would reject
    // inside the advance with no handler yet, and the run would report an unhandled rejection.
    const failed = expect(sent).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(networkTimeout)
    await failed
    vi.useRealTimers()
  })

  it('posts JSON to the main base and leaves a query in the path unencoded', async () => {
    const services = fakeServices({ '/p': {} })
    await postFn("/p?value1=120&name='血压监测'", {})
    const [sent] = services.to('/p')
    expect(sent).toMatchObject({
      method: 'POST',
      base: config.baseUrl,
      query: "value1=120&name='血压监测'",
      body: '{}',
    })
    const [, init] = services.fetch.mock.calls[0]
    // An exact match, so an added header fails as well as a missing one.
    expect(init?.headers).toEqual({ 'content-type': 'application/json;charset=UTF-8' })
  })

  it('sends request() with the caller’s method and no header of its own for text', async () => {
    const services = fakeServices({ '/addr/1': {} })
    // The lower-case method must go out as DELETE, and the string body as it is, without JSON
    // quotes.
    await request('/addr/1', 'delete', 'raw')
    const [sent] = services.to('/addr/1')
    expect(sent).toMatchObject({ method: 'DELETE', base: config.baseUrl, query: '', body: 'raw' })
    const [, init] = services.fetch.mock.calls[0]
    expect(init?.headers).toEqual({})
  })
})

describe('permission pattern', () => {
  const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)

  beforeEach(() => {
    setActivePinia(createPinia())
    globalData.popview = createOverlay({ title: 't', text: 'x', titleArea: '60%' })
    // Clears the recorded calls but keeps the silent implementation.
    toast.mockClear()
  })
  afterEach(() => {
    globalThis.__kitPermissions = undefined
  })

  it.each<
    [string, PermissionKey, Record<string, 'granted' | 'denied' | 'always'>, boolean, string | null]
  >([
    [
      'one of three granted',
      'CAMERA-READ_WRITE_EXTERNAL_STORAGE',
      {
        'android.permission.CAMERA': 'granted',
        'android.permission.READ_EXTERNAL_STORAGE': 'denied',
        'android.permission.WRITE_EXTERNAL_STORAGE': 'always',
      },
      true,
      '有必要权限未获得，请在设置中打开',
    ],
    ['all granted', 'android.permission.CAMERA', {}, true, null],
    [
      'denied',
      'android.permission.CAMERA',
      { 'android.permission.CAMERA': 'denied' },
      false,
      '有必要权限未获得，请在设置中打开',
    ],
  ])('%s: stores the flag and hides the overlay', async (_l, key, answers, flag, message) => {
    globalThis.__kitPermissions = { answers }
    let shownWhileAsking = false
    // Not awaited yet: the overlay must already be visible when the call returns its promise, and
    // hidden once that settles.
    const pending = askPermission(key)
    shownWhileAsking = globalData.popview?.visible ?? false
    await pending
    expect(shownWhileAsking).toBe(true)
    expect(globalData.popview?.visible).toBe(false)
    expect(useAppStore().permissions[key]).toBe(flag)
    if (message) expect(toast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    else expect(toast).not.toHaveBeenCalled()
  })

  it('asks again but shows no overlay while the last answer was a grant', async () => {
    globalThis.__kitPermissions = { answers: {} }
    useAppStore().setpermissions({ 'android.permission.CAMERA': true })
    // Spying on `show` also catches an overlay that opens and closes again, which the final
    // `visible` would not reveal.
    const show = vi.spyOn(globalData.popview!, 'show')
    const result = await askPermission('android.permission.CAMERA')
    expect(show).not.toHaveBeenCalled()
    expect(result.granted).toEqual(['android.permission.CAMERA'])
  })

  it('ends a failed system request with nothing granted, with its own message', async () => {
    globalThis.__kitPermissions = { fail: true }
    // A failed request resolves with three empty lists instead of rejecting.
    const result = await askPermission('android.permission.CAMERA')
    expect(result).toEqual({ granted: [], deniedPresent: [], deniedAlways: [] })
    expect(toast).toHaveBeenCalledWith({ title: '获取权限失败，请在设置中打开', icon: 'none' })
    expect(globalData.popview?.visible).toBe(false)
    expect(useAppStore().permissions['android.permission.CAMERA']).toBe(false)
  })
})
