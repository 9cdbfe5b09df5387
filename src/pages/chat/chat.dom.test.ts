// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp } from '@/globalData'
import { ImService, installIm, type ImAnyMessage } from '@/im'
import { forgetFailed } from '@/im/failedMessages'
import { buildMessage } from '@/im/messages'
import { navigateTo } from '@/kit'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeIm } from '@/test-support/fakeIm'
import { installMicrophone } from '@/test-support/fakeMicrophone'

const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
const modal = vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })

const me = { uuid: '10001', name: '陈安宁', avatar: '/static/images/Avatar-2.png' }
const doctor = { uuid: 'd2001', name: '林清和', avatar: 'https://img.example/d.png' }
const nurse = { uuid: 'd2002', name: '周语桐', avatar: 'https://img.example/n.png' }
const toGroup = { id: 'T3001', type: 'group' as const, data: { name: '', avatar: '' } }
const toMe = { id: '10001', type: 'private' as const, data: { name: '', avatar: '' } }

/**
 * Makes a message as the server would deliver it. The body is spread last, so a given type and
 * payload replace the text made here; without one, timestamp 1000 gives the text "t1000".
 */
function message(
  from: typeof me,
  to: typeof toGroup | typeof toMe,
  timestamp: number,
  body: { type?: string; payload?: unknown } = {},
): ImAnyMessage {
  const made = buildMessage(from, to, { type: 'text', payload: { text: `t${timestamp}` } })
  const fields: Record<string, unknown> = { ...made, status: 'success', timestamp, ...body }
  return fields as unknown as ImAnyMessage
}

let im: ReturnType<typeof fakeIm>

/**
 * Has to run before openChat in a test that needs a connection, because the pages take the service
 * from globalData. The group gets three members, the user included, which is where the count in
 * the title comes from.
 */
async function signIn(history: ImAnyMessage[]) {
  im = fakeIm({ profiles: [doctor, nurse], history })
  installIm(im.client)
  const service = new ImService(im.client)
  service.addGroup('T3001', '安宁家庭医生团队', '/static/images/wx.png', [
    '10001',
    'd2001',
    'd2002',
  ])
  service.login(me.uuid, me.name, me.avatar)
  await service.connectIM()
  getApp().globalData.imService = service
  // Connecting may already have asked for history; cleared so that a test sees only the calls made
  // after this.
  im.client.history.mockClear()
  return service
}

async function openChat(url: string) {
  await openApp('/pages/main/message')
  await navigateTo(url)
  await waitFor(() => expect(visiblePage().querySelector('.chat')).not.toBeNull(), 10000)
  await flush()
}

/**
 * Read from the page at each call, so the result follows the list as it grows.
 */
const items = () => [...visiblePage().querySelectorAll<HTMLElement>('.message')]
const titleBar = () => visiblePage().querySelector('.kit-titlebar__title')?.textContent
const input = () => visiblePage().querySelector<HTMLInputElement>('.chat__text')!
const sendButton = () => visiblePage().querySelector<HTMLButtonElement>('.chat__send')!
async function type(text: string) {
  input().value = text
  input().dispatchEvent(new Event('input'))
  // Lets the page take in the new text before the button is pressed.
  await flush(1)
  sendButton().click()
  await flush()
}

beforeEach(() => {
  toast.mockClear()
  modal.mockClear()
  // A test that does not sign in therefore runs without a service.
  getApp().globalData.imService = null
  // Failed messages are remembered outside the page, so without this they could turn up in the
  // next test.
  forgetFailed()
})

describe('chat pages', () => {
  it('group chat: title with the member count, letter avatars, names in own or other style, order label', async () => {
    // The gaps are 300000 ms and then 300001 ms: exactly five minutes, and one millisecond more.
    // Two time lines are expected for the three messages.
    const base = 1_700_000_000_000
    await signIn([
      message(doctor, toGroup, base),
      message({ ...nurse, name: '陈安宁' }, toGroup, base + 300000),
      message(me, toGroup, base + 600001, {
        type: 'order',
        payload: { number: 'N1', goods: '血压计', price: '199' },
      }),
    ])
    await openChat('/pages/chat/groupChat/groupChat?to=T3001')
    expect(titleBar()).toBe('安宁家庭医生团队（3）')
    expect(visiblePage().querySelector('.kit-navbar__title')?.textContent).toBe('安宁家庭医生团队')
    expect(visiblePage().querySelectorAll('.chat__time')).toHaveLength(2)
    const [first, namesake, order] = items()
    expect(first.querySelector('.message__letter')?.textContent).toBe('林')
    expect(first.querySelector('.message__sender')?.textContent).toBe('林清和')
    // The nurse bears the user's name but has another uuid. The side of the list goes by uuid, so
    // the message stands with the others, while the style of the sender's name goes by the name.
    expect(namesake.classList.contains('message--other')).toBe(true)
    expect(namesake.querySelector('.message__sender--own')).not.toBeNull()
    expect(order.classList.contains('message--own')).toBe(true)
    // The group page writes this label with a full-width colon; the private page uses a plain
    // colon and a space.
    expect(order.querySelector('.message__order')?.textContent).toContain('编号：N1')
    expect(order.querySelector('.message__order')?.textContent).toContain('商品: 血压计')
    expect(visiblePage().querySelector('[aria-label="表情"]')).toBeNull()
    await type('你好')
    // In a group the data mixes two sources: the name is the sender's, the avatar is the group's.
    expect(im.client.send.mock.calls[0][0].to).toEqual({
      id: 'T3001',
      type: 'group',
      data: { name: '陈安宁', avatar: '/static/images/wx.png' },
    })
    expect(im.client.markGroupMessageAsRead).toHaveBeenCalledWith('T3001')
  })

  it('private chat: friend title and avatars, "编号: ", to.data of the friend, blank text not sent', async () => {
    const service = await signIn([
      message(doctor, toMe, 1000, {
        type: 'order',
        payload: { number: 'N2', goods: 'g', price: '1' },
      }),
      message(doctor, toMe, 2000, { type: 'file', payload: { url: 'https://x/f', name: 'f' } }),
    ])
    // Fetched before the page opens, so that both messages are already in the service when the
    // list is first drawn.
    await service.loadPrivateHistoryMessage('d2001', Date.now())
    // The doctor becomes a friend through the group members' profiles.
    await openChat('/pages/chat/privateChat/privateChat?to=d2001')
    expect(titleBar()).toBe('林清和')
    const [order, file] = items()
    expect(order.querySelector('.message__avatar img')?.getAttribute('src')).toBe(
      'https://img.example/d.png',
    )
    expect(order.querySelector('.message__order')?.textContent).toContain('编号: N2')
    expect(file.querySelector('.message__avatar img')).not.toBeNull()
    // A file message still gets its row and avatar, but its body stays empty.
    expect(file.querySelector('.message__body')?.textContent?.trim()).toBe('')
    await type('   ')
    expect(im.client.send).not.toHaveBeenCalled()
    // Blank text is dropped, not kept: the box is emptied although nothing was sent.
    expect(input().value).toBe('')
    await type(' 你好 ')
    // Blanks are cut only for the test whether there is any text; the message itself keeps its
    // spaces.
    expect(im.client.createTextMessage).toHaveBeenCalledWith({
      text: ' 你好 ',
      to: {
        id: 'd2001',
        type: 'private',
        data: { name: '林清和', avatar: 'https://img.example/d.png' },
      },
    })
    const own = items().at(-1)!
    expect(own.classList.contains('message--own')).toBe(true)
    // Compared in part, because the user's picture is a local path that may get a prefix, while
    // the friend's full address is expected unchanged.
    expect(own.querySelector('.message__avatar img')?.getAttribute('src')).toContain(
      'static/images/Avatar-2.png',
    )
  })

  it('typing and picking an emoji draw the text box alone, not the message list', async () => {
    const service = await signIn([1000, 2000, 3000].map((t) => message(doctor, toMe, t)))
    await service.loadPrivateHistoryMessage('d2001', Date.now())
    await openChat('/pages/chat/privateChat/privateChat?to=d2001')
    // The list's owning component and its last drawing (a new one on every render).
    const list = visiblePage().querySelector('.chat__list') as HTMLElement & {
      __vueParentComponent?: { subTree: unknown }
    }
    // Vue attaches the owning component to the element. This is an internal field, so a Vue
    // upgrade may break the test without any change in the page.
    const drawing = list.__vueParentComponent!.subTree
    for (const text of ['你', '你好', '你好啊']) {
      input().value = text
      input().dispatchEvent(new Event('input'))
      await flush(1)
    }
    ;(visiblePage().querySelector('[aria-label="表情"]') as HTMLElement).click()
    await flush(1)
    ;(visiblePage().querySelector('[aria-label="[偷笑]"]') as HTMLElement).click()
    await flush(1)
    // An emoji is added as its bracketed name, as part of the text.
    expect(input().value).toBe('你好啊[偷笑]')
    expect(items()).toHaveLength(3)
    // Compares identity: even an equal tree would mean that the list had been rendered again.
    expect(list.__vueParentComponent!.subTree).toBe(drawing)
  })

  it('a failed send keeps the message with the failure mark and toasts "发送失败"', async () => {
    await signIn([])
    await openChat('/pages/chat/privateChat/privateChat?to=d2001')
    // Fails only the next send, so a later one in this test would go through.
    im.client.send.mockRejectedValueOnce(new Error('closed'))
    await type('在吗')
    await waitFor(() =>
      expect(items().at(-1)?.querySelector('.message__mark--fail')).not.toBeNull(),
    )
    expect(toast).toHaveBeenCalledWith({ title: '发送失败' })
    // The sending indicator must be gone too, or the message would look as if it were still on its
    // way.
    expect(visiblePage().querySelector('.van-loading')).toBeNull()
  })

  it('pull-down loads older messages until a result as long as the list sets the end line', async () => {
    // The times run from 1000 to 13000. The page first shows the newest ten, 4000 to 13000, so the
    // next request asks for what lies before 4000 and gets the remaining three.
    const history = Array.from({ length: 13 }, (_, i) => message(doctor, toGroup, 1000 + i * 1000))
    await signIn(history)
    await openChat('/pages/chat/groupChat/groupChat?to=T3001')
    expect(items()).toHaveLength(10)
    const { fire, topPage } = await import('@/kit/pageStack')
    const pulled = async () => {
      // Raises the page event directly in place of the pull gesture.
      fire(topPage(), 'pullDownRefresh')
      await flush(10)
    }
    await pulled()
    expect(im.client.history).toHaveBeenLastCalledWith(expect.objectContaining({ before: 4000 }))
    expect(items()).toHaveLength(13)
    // All thirteen are shown now, but the page cannot know that yet: this pull made the list
    // longer, so it still offers more. The next pull adds nothing, and the end line appears.
    expect(visiblePage().textContent).toContain('下拉获取历史消息')
    await pulled()
    expect(visiblePage().textContent).toContain('已经没有更多的历史消息')
  })

  it('a pull-down on an empty list asks for messages before now; no wrapper shows nothing', async () => {
    await signIn([])
    await openChat('/pages/chat/privateChat/privateChat?to=d2002')
    const { fire, topPage } = await import('@/kit/pageStack')
    // Taken before the pull, so the time the page sends can be equal or later, but not earlier.
    const now = Date.now()
    fire(topPage(), 'pullDownRefresh')
    await flush(10)
    expect(im.client.history.mock.calls[0][0].before).toBeGreaterThanOrEqual(now)
    // From here on the page finds no service: it opens with an empty list, and sending reaches no
    // client.
    getApp().globalData.imService = null
    await openChat('/pages/chat/privateChat/privateChat?to=d2001')
    expect(items()).toHaveLength(0)
    await type('hi')
    expect(im.client.send).not.toHaveBeenCalled()
  })

  // Three ways to have nobody to send to: no service at all, an empty group id, and a partner
  // whose profile is not known. The text has to stay so that it is not lost.
  it.each([
    ['no wrapper', false, '/pages/chat/privateChat/privateChat?to=d2001'],
    ['a group chat opened without its group', true, '/pages/chat/groupChat/groupChat?to='],
    ['a private chat with an unknown partner', true, '/pages/chat/privateChat/privateChat?to=x9'],
  ])('with %s a typed text stays in the input and "发送失败" shows', async (_c, wrapper, url) => {
    await signIn([])
    if (!wrapper) getApp().globalData.imService = null
    await openChat(url)
    await type('在吗')
    expect(im.client.send).not.toHaveBeenCalled()
    expect(input().value).toBe('在吗')
    expect(toast).toHaveBeenCalledWith({ title: '发送失败' })
    // Blanks are still only emptied.
    toast.mockClear()
    // Blanks are dealt with before the missing partner matters, so they are emptied without a
    // toast.
    await type('   ')
    expect(input().value).toBe('')
    expect(toast).not.toHaveBeenCalled()
  })

  // Only a full http or https address is passed on to the picture and the audio element. For the
  // other kinds no src may appear, not even a changed one.
  it.each([
    ['an http(s) address elsewhere', 'https://files.elsewhere.example/a.png', true],
    ['a blob: address', 'blob:https://evil.example/1234', false],
    ['a bare path', '/im/files/a.png', false],
    ['a javascript: address', 'javascript:alert(1)', false],
  ])(
    'a received picture and voice at %s: shown as given only for http(s)',
    async (_c, url, shown) => {
      await signIn([
        message(doctor, toGroup, 1000, { type: 'image', payload: { url } }),
        message(doctor, toGroup, 2000, { type: 'audio', payload: { url, duration: 2 } }),
      ])
      await openChat('/pages/chat/groupChat/groupChat?to=T3001')
      const [picture, voice] = items()
      // A missing element and a missing src both become null, so the test leaves open which of the
      // two the page chooses.
      expect(picture.querySelector('.message__image')?.getAttribute('src') ?? null).toBe(
        shown ? url : null,
      )
      expect(voice.querySelector('audio')?.getAttribute('src') ?? null).toBe(shown ? url : null)
    },
  )

  it('a second press while a recording runs does nothing; a failed start says what kept the microphone', async () => {
    const mic = installMicrophone()
    await signIn([])
    await openChat('/pages/chat/privateChat/privateChat?to=d2001')
    visiblePage().querySelector<HTMLButtonElement>('[aria-label="语音"]')!.click()
    await flush(1)
    const hold = () => visiblePage().querySelector<HTMLButtonElement>('.chat__hold')!
    // Sends only the press. Until a pointerup follows, the recording goes on.
    const press = () =>
      hold().dispatchEvent(new Event('pointerdown', { bubbles: true, cancelable: true }))
    press()
    await waitFor(() => expect(hold().textContent.trim()).toBe('松开发送'))
    press()
    await flush(10)
    expect(modal).not.toHaveBeenCalled()
    expect(hold().textContent.trim()).toBe('松开发送')
    // The second press did not even ask for the microphone again, and the first recording is still
    // running.
    expect(mic.getUserMedia).toHaveBeenCalledTimes(1)
    // Letting go ends the recording and sends it, which also frees the page for the next press.
    hold().dispatchEvent(new Event('pointerup', { bubbles: true }))
    await waitFor(() => expect(im.client.send).toHaveBeenCalledTimes(1))

    // Replaces the microphone by one that refuses with this error name; the dialog's text has to
    // name the missing permission as the reason.
    installMicrophone('NotAllowedError')
    press()
    await waitFor(() => expect(modal).toHaveBeenCalledTimes(1))
    expect(modal.mock.calls[0][0]).toEqual({
      title: '录音错误',
      content: '无法开始录音：未获得麦克风权限，请在设置中允许使用麦克风',
      showCancel: false,
    })
  })

  // Browsers mark a key that belongs to an input method either by isComposing or by the old key
  // code 229, so each mark has to be enough by itself.
  it.each([
    ['composing', { isComposing: true }],
    ['key code 229', { keyCode: 229 }],
  ])('Enter does not send while an input method is %s', async (_c, init) => {
    await signIn([])
    await openChat('/pages/chat/privateChat/privateChat?to=d2001')
    input().value = '你好'
    input().dispatchEvent(new Event('input'))
    const key = { key: 'Enter', bubbles: true, cancelable: true }
    input().dispatchEvent(new KeyboardEvent('keydown', { ...key, ...init }))
    // The Enter that ends a composition comes up as a plain key.
    input().dispatchEvent(new KeyboardEvent('keyup', key))
    await flush()
    expect(im.client.send).not.toHaveBeenCalled()
    expect(input().value).toBe('你好')
    // A plain keydown sends at once. Sending hangs on keydown and not on keyup, which is why the
    // keyup above had no effect.
    input().dispatchEvent(new KeyboardEvent('keydown', key))
    await flush()
    expect(im.client.send).toHaveBeenCalledTimes(1)
  })

  it('says when the connection is lost, and shows what the team sent once it is back', async () => {
    await signIn([])
    await openChat('/pages/chat/groupChat/groupChat?to=T3001')
    const line = () => visiblePage().querySelector('.chat__link')?.textContent ?? null
    expect(line()).toBeNull()
    im.lose()
    // Stored while the link is down and not pushed to the page, so it can only appear if the
    // messages are fetched again after the reconnection.
    im.store(message(doctor, toGroup, Date.now()))
    await flush()
    expect(line()).toBe('连接已断开，正在重新连接…')
    // The line goes away by itself; the user does nothing to reconnect.
    await waitFor(() => expect(line()).toBeNull(), 3000)
    await waitFor(() => expect(items()).toHaveLength(1))
    expect(im.client.markGroupMessageAsRead).toHaveBeenCalledWith('T3001')
  })

  it('a received message of the partner is marked read', async () => {
    await signIn([])
    await openChat('/pages/chat/privateChat/privateChat?to=d2001')
    // Arrives while the chat is open, so it is shown and marked as read without a tap.
    im.receive(message(doctor, toMe, Date.now()))
    await flush()
    expect(items()).toHaveLength(1)
    expect(im.client.markPrivateMessageAsRead).toHaveBeenCalledWith('d2001')
  })
})

describe('video player', () => {
  const clip = 'https://files.example/clip.mp4'
  const player = () => visiblePage().querySelector<HTMLVideoElement>('.chat__player video')
  const inputShown = () =>
    visiblePage().querySelector<HTMLElement>('.chat__input')!.style.display !== 'none'
  let fullscreen: Element | null = null

  beforeEach(() => {
    fullscreen = null
    // The getter reads the variable at each access, so a test can enter or leave full screen by
    // assigning to it. It is configurable because it is defined anew before each test.
    Object.defineProperty(document, 'fullscreenElement', {
      configurable: true,
      get: () => fullscreen,
    })
  })

  /** Opens the clip's player and starts it with the given full-screen request. */
  async function play(requestFullscreen: (() => Promise<void>) | undefined, webkit = {}) {
    const service = await signIn([
      message(doctor, toMe, 1000, {
        type: 'video',
        payload: { video: { url: clip }, thumbnail: { url: 'https://files.example/clip.jpg' } },
      }),
    ])
    await service.loadPrivateHistoryMessage('d2001', Date.now())
    await openChat('/pages/chat/privateChat/privateChat?to=d2001')
    visiblePage().querySelector<HTMLButtonElement>('.message__video')!.click()
    await flush()
    const video = player()!
    expect(video.getAttribute('src')).toBe(clip)
    // The input row gives way to the player while that is shown; each way of ending has to bring
    // it back.
    expect(inputShown()).toBe(false)
    const pause = vi.fn()
    // Put on the element itself, over whatever the DOM offers. An undefined requestFullscreen
    // makes the page see a browser without that function.
    Object.assign(video, { pause, requestFullscreen, ...webkit })
    // The page asks for full screen when playing starts, so this event sets off the behaviour
    // under test.
    video.dispatchEvent(new Event('play'))
    await flush()
    return { video, pause }
  }

  // A call can be impossible, fail through its promise or throw at once. Handling only the
  // rejected promise would miss the first and the last case.
  it.each([
    ['missing', undefined],
    ['refused', () => Promise.reject(new TypeError('not allowed'))],
    [
      'thrown',
      () => {
        throw new TypeError('not allowed')
      },
    ],
  ])(
    'a full screen that is %s hides and stops the player and gives the input back',
    async (_c, requestFullscreen) => {
      const { pause } = await play(requestFullscreen)
      expect(player()).toBeNull()
      expect(pause).toHaveBeenCalled()
      expect(inputShown()).toBe(true)
    },
  )

  it('plays on in full screen, and leaving full screen hides and stops it', async () => {
    const { video, pause } = await play(() => {
      // Set before the promise resolves, as in a browser, so the page finds its video in full
      // screen when it looks.
      fullscreen = player()
      return Promise.resolve()
    })
    expect(player()).toBe(video)
    // The same event reports entering and leaving. Here the video is the full-screen element and
    // stays; after the variable is set to null, the event means that full screen was left.
    video.dispatchEvent(new Event('fullscreenchange'))
    await flush()
    expect(player()).toBe(video)
    fullscreen = null
    video.dispatchEvent(new Event('fullscreenchange'))
    await flush()
    expect(player()).toBeNull()
    expect(pause).toHaveBeenCalledTimes(1)
    expect(inputShown()).toBe(true)
  })

  it("plays in WebKit's own full screen where a video has only that, and hides on leaving it", async () => {
    const webkitEnterFullscreen = vi.fn()
    const { video } = await play(undefined, { webkitEnterFullscreen })
    expect(webkitEnterFullscreen).toHaveBeenCalledTimes(1)
    expect(player()).toBe(video)
    // This kind of full screen ends with its own event; document.fullscreenElement was null all
    // along and could not tell.
    video.dispatchEvent(new Event('webkitendfullscreen'))
    await flush()
    expect(player()).toBeNull()
    expect(inputShown()).toBe(true)
  })
})

describe('member page', () => {
  // The first case counts both users but draws one picture, as the second address is not http(s).
  // Text that is not JSON, an empty object and an array all give zero members and no error.
  it.each([
    [
      JSON.stringify({ a: { avatar: 'https://img.example/a.png' }, b: { avatar: 'javascript:x' } }),
      '成员（2）',
      1,
    ],
    ['not json', '成员（0）', 0],
    ['{}', '成员（0）', 0],
    ['[1,2]', '成员（0）', 0],
  ])('users %s gives %s', async (users, title, pictures) => {
    await openApp('/pages/main/message')
    // The JSON holds quotes, colons and slashes, so it is encoded to travel as one query value.
    await navigateTo(`/pages/chat/groupChat/member?users=${encodeURIComponent(users)}`)
    await waitFor(
      () => expect(visiblePage().querySelector('.kit-titlebar__title')?.textContent).toBe(title),
      10000,
    )
    expect(visiblePage().querySelectorAll('.members__avatar img')).toHaveLength(pictures)
  })
})
