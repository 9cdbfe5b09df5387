// Every page that signs out does it the same way: the marker goes, the IM session ends, the
// session's sockets close and sign-in opens alone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { familyPaths } from '@/api/family'
import { healthInfoPath } from '@/api/healthInfo'
import { getApp } from '@/globalData'
import { installIm } from '@/im'
import {
  connectSocket,
  getCurrentPages,
  getStorageSync,
  navigateTo,
  setStorageSync,
  setTabBarBadge,
} from '@/kit'
import * as cache from '@/kit/cache'
import { tabBadges } from '@/kit/chrome'
import { navigationsSettled, pageComponents } from '@/kit/pageStack'
import * as protectedStorage from '@/kit/protectedStorage'
import * as qrCode from '@/kit/qrCode'
import * as ui from '@/kit/ui'
import { openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeIm } from '@/test-support/fakeIm'
import { fakeServices } from '@/test-support/fakeServices'
import { FakeSocket } from '@/test-support/fakeSocket'

/**
 * Spied once for the whole file. The roads that meet a confirmation queue their answers on it, and
 * `beforeEach` resets it so that an answer left unused cannot reach the next case.
 */
const modal = vi.spyOn(ui, 'showModal')
vi.spyOn(cache, 'getCacheSize').mockResolvedValue(0)
vi.spyOn(qrCode, 'drawQrCode').mockResolvedValue(undefined)
// happy-dom keeps no protected storage: the removal itself is watched.
const removeProtected = vi.spyOn(protectedStorage, 'removeProtected')
const routes = () => getCurrentPages().map((p) => p.route)
// The app starting afresh is watched, not done.
const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined)

/**
 * Looks only inside the visible page, because pages lower in the stack stay in the document. The
 * label must match the whole trimmed text, and a label without a button throws here instead of
 * passing silently.
 */
const tap = (label: string) =>
  [...visiblePage().querySelectorAll<HTMLButtonElement>('button')]
    .find((b) => b.textContent.trim() === label)!
    .click()

/**
 * Each road ends at the tap and does not wait for the sign-out it starts, so the caller has to
 * poll for the outcome.
 */
const roads = {
  settings: async () => {
    await openApp('/pages/fenzu/settings')
    await waitFor(() => expect(visiblePage().querySelector('.settings')).not.toBeNull())
    tap('退出登录')
  },
  olderMine: async () => {
    await openApp('/pages/main/guanzhu_old')
    await waitFor(() => expect(visiblePage().querySelector('.old-mine')).not.toBeNull())
    // Queued before the tap, so that the answer is ready when the click handler asks.
    modal.mockResolvedValueOnce({ confirm: true, cancel: false })
    tap('退出账号登录')
  },
  cancellation: async () => {
    await openApp('/pages/fenzu/settings')
    // Opened on top of settings, so the stack holds two pages and the later check for sign-in
    // alone shows that both went.
    await navigateTo('/pages/cancelUser/cancelUser')
    await waitFor(() => expect(visiblePage().querySelector('.cancel-user')).not.toBeNull())
    // This road is asked twice; the two answers are used up in order.
    modal
      .mockResolvedValueOnce({ confirm: true, cancel: false })
      .mockResolvedValueOnce({ confirm: true, cancel: false })
    tap('注销账户')
  },
}

beforeEach(() => {
  FakeSocket.all = []
  vi.stubGlobal('WebSocket', FakeSocket)
  modal.mockReset()
  removeProtected.mockClear()
  // `mockClear` forgets the calls but keeps the do-nothing implementation, which every case here
  // relies on.
  reload.mockClear()
  setStorageSync('token', '326lykyn')
  setStorageSync('id', '10001')
  setStorageSync('userInfo', { id: '10001' })
  setStorageSync('username', '13800000000')
  fakeServices({
    [healthInfoPath]: { success: true, object: { cusId: '10001', name: '陈安宁' } },
    [familyPaths.list]: { success: true, infor: [] },
  })
})

// Takes back the `WebSocket` and `fetch` stubs; the spies made at the top of the file stay in
// place.
afterEach(() => vi.unstubAllGlobals())

describe('sign-out', () => {
  // The last two columns are the `username` left afterwards and the argument lists of the
  // `removeProtected` calls. Only the older mine page forgets the sign-in: an empty name and one
  // call with 'password'.
  it.each([
    ['settings "退出登录"', roads.settings, '13800000000', []],
    ['the older mine page\'s "退出账号登录"', roads.olderMine, '', [['password']]],
    ['the account cancellation', roads.cancellation, '13800000000', []],
  ])(
    '%s: marker gone, IM ended, the session sockets closed, the unread badge gone, sign-in alone',
    async (_l, road, username, removed) => {
      const im = fakeIm()
      installIm(im.client)
      await im.client.connect({ uuid: '10001', name: '陈安宁', avatar: '' })
      // Filled beforehand, so that the null expected later can only come from the sign-out.
      getApp().globalData.imService = { kept: true }
      const chat = connectSocket('ws://127.0.0.1/im/socket')
      const order = connectSocket('ws://127.0.0.1/order/socket')
      connectSocket('ws://127.0.0.1/push/socket', { outlivesSession: true })
      const heard = vi.fn()
      order.onClose(heard)
      // `signOut` removes the badge at `mineTabIndex` alone, so the empty `tabBadges` below also
      // shows that this index is that tab.
      setTabBarBadge({ index: 2, text: '3' })

      await road()

      // The relaunch comes after the marker, IM, socket and badge steps in `signOut`, so once the
      // route has changed their effects can be checked without further waiting.
      await waitFor(() => expect(routes()).toEqual(['pages/login/login']))
      expect(getStorageSync('token')).toBe('')
      // The next customer to sign in sees no count of this one's messages.
      expect(tabBadges).toEqual({})
      expect(reload).not.toHaveBeenCalled()
      expect(im.client.disconnect).toHaveBeenCalledTimes(1)
      expect(getApp().globalData.imService).toBeNull()
      // The list is exact and in order of opening: a socket opened by a page along the road would
      // fail it too.
      expect(FakeSocket.all.map((s) => [s.url, s.closed])).toEqual([
        [chat.url, true],
        [order.url, true],
        ['ws://127.0.0.1/push/socket', false],
      ])
      // The owner of a socket hears it close.
      expect(heard).toHaveBeenCalledOnce()
      expect(getStorageSync('username')).toBe(username)
      expect(removeProtected.mock.calls).toEqual(removed)
      // Losing `token` is what ends the session; the customer's id and profile stay stored on
      // every road.
      expect(getStorageSync('id')).toBe('10001')
      expect(getStorageSync('userInfo')).toEqual({ id: '10001' })
    },
  )

  it('a socket closed by its owner before is not closed again', async () => {
    const task = connectSocket('ws://127.0.0.1/order/socket')
    task.close()
    const [socket] = FakeSocket.all
    // Spied after the owner's own close, so any call counted would come from the sign-out.
    const close = vi.spyOn(socket, 'close')
    await roads.settings()
    await waitFor(() => expect(routes()).toEqual(['pages/login/login']))
    expect(close).not.toHaveBeenCalled()
  })

  describe('when sign-in does not open, the app starts again at its address', () => {
    const signIn = 'pages/login/login'
    const agreement = 'pages/conceal/lykyPrivacyAgreement'
    let giveUp = () => {}
    afterEach(async () => {
      // The order matters: a page load still held is rejected first, or waiting for the
      // navigations would never end. The replaced loaders are deleted only after that, when no
      // navigation can still be using them.
      giveUp()
      giveUp = () => {}
      await navigationsSettled()
      pageComponents.delete(signIn)
      pageComponents.delete(agreement)
    })

    it.each([
      [
        'sign-in cannot be fetched (offline, or a newer version deployed)',
        async () => {
          // Opening settings does not need this loader, so the failure shows only when the
          // sign-out relaunches at sign-in.
          pageComponents.set(signIn, () => Promise.reject(new TypeError('Failed to fetch')))
          await roads.settings()
        },
      ],
      [
        'another page is still opening',
        async () => {
          await openApp('/pages/fenzu/settings')
          await waitFor(() => expect(visiblePage().querySelector('.settings')).not.toBeNull())
          // The page a tap opened is still loading when sign-out comes.
          const loading = new Promise<never>((_resolve, reject) => {
            giveUp = () => reject(new Error('gone'))
          })
          pageComponents.set(agreement, () => loading)
          // Not awaited, since its page never finishes loading during the case. Settings therefore
          // stays visible and `tap` still finds its button.
          void navigateTo(`/${agreement}`)
          tap('退出登录')
        },
      ],
    ])('%s', async (_l, road) => {
      await road()
      await waitFor(() => expect(reload).toHaveBeenCalledOnce())
      // With `reload` mocked, the address the app would start from can still be read here.
      expect(location.hash).toBe('#/pages/login/login')
      // The marker is removed before the relaunch is tried, so a failed navigation does not leave
      // the customer signed in.
      expect(getStorageSync('token')).toBe('')
    })
  })
})
