/*
 * Runs the wristband pages inside the whole app: each page test sets the server's answers, starts
 * at the settings page, navigates to one wristband page, then reads the page text, the page stack
 * or what was recorded. Map drawing, toasts, dialogs, code drawing and the phone's position are
 * replaced by recorders that all tests share, so they are emptied before each test. The session
 * keys are stored before the app opens. A test that needs a refused position has to set it before
 * opening the page, because the position is asked for while the page loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { healthInfoPath } from '@/api/healthInfo'
import { config } from '@/config'
import { getCurrentPages, navigateTo, setStorageSync } from '@/kit'
import { openLocation, openedLocations } from '@/kit/location'
import { defaultMapCenter } from '@/kit/mapTypes'
import * as qrCode from '@/kit/qrCode'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeServices, networkDown, reply, type FakeAnswer } from '@/test-support/fakeServices'

// The map drawing: what each map was created with and shown.
const maps = vi.hoisted(() => [] as { options: unknown; markers: unknown[]; circles: unknown[] }[])
// Vitest moves this call above the imports, and the module is needed while they load. The array it
// writes to therefore comes from vi.hoisted; an ordinary const would not be initialised yet.
vi.mock('@/kit/leafletMap', () => ({
  createMap: (_element: HTMLElement, options: unknown) => {
    const map = { options, markers: [] as unknown[], circles: [] as unknown[] }
    maps.push(map)
    return {
      setCenter: vi.fn(),
      // Keeps the whole list of every call, so the record is a list of lists: one call with one
      // marker is stored as [[marker]].
      setMarkers: (list: unknown[]) => map.markers.push(list),
      setCircles: (list: unknown[]) => map.circles.push(list),
      destroy: vi.fn(),
    }
  },
}))

const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
/**
 * Dialogs are answered with a confirmation unless a test says otherwise, so a test that opens one
 * continues down the confirmed path.
 */
const modal = vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
const drawQr = vi.spyOn(qrCode, 'drawQrCode').mockResolvedValue(undefined)
const stack = () => getCurrentPages().map((p) => [p.route, p.options])
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Compares the end of the trimmed text, so a button whose label follows other text is still found.
 * The first match inside root wins; pass a popup as root when the page behind it may hold the same
 * label.
 */
const button = (text: string, root: ParentNode = visiblePage()) =>
  [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) =>
    b.textContent.trim().endsWith(text),
  )!
const centre = defaultMapCenter()
const phonePosition = { latitude: 31.2304, longitude: 121.4737 }

/** The phone's position service: answers with the position, or refuses. */
function geolocation(answer: 'grant' | 'deny') {
  // Calls back within the request itself, so no clock is needed. Code 1 is the standard's code for
  // a denied permission.
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => {
    if (answer === 'grant') ok({ coords: phonePosition } as GeolocationPosition)
    else fail?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError)
  })
  // Has to stay configurable: this runs before each test and again inside some, and defining a
  // fixed property a second time with a new value would throw.
  Object.defineProperty(navigator, 'geolocation', {
    value: { getCurrentPosition },
    configurable: true,
  })
  return getCurrentPosition
}

/**
 * The answers are installed before the app starts, so even the first request meets them. The
 * settings page stays beneath the opened one, which gives "back" somewhere to go.
 */
async function open(path: string, answers: Record<string, FakeAnswer> = {}) {
  const services = fakeServices(answers)
  await openApp('/pages/fenzu/settings')
  await navigateTo(path)
  // Routes on the stack have neither the leading slash nor the query:
  // "/pages/bracelet/modify?cusId=10%2002" is awaited as "pages/bracelet/modify".
  await waitFor(() => expect(routes().at(-1)).toBe(path.slice(1).split('?')[0]))
  await flush()
  return services
}

beforeEach(() => {
  setStorageSync('token', 'x')
  setStorageSync('id', '10001')
  // mockClear forgets the calls but keeps the replaced behaviour set above; a full reset would
  // drop that as well.
  toast.mockClear()
  modal.mockClear()
  drawQr.mockClear()
  // Emptied in place, because the code that fills these arrays holds the same references; a new
  // array would not be seen there.
  openedLocations.length = 0
  maps.length = 0
  geolocation('grant')
})
afterEach(() => vi.useRealTimers())

describe('wristband home', () => {
  it('opens the system map at the phone’s position; its own map keeps the default centre', async () => {
    // Installed again only to get hold of the recorder; it takes the place of the one from
    // beforeEach.
    const asked = geolocation('grant')
    await open('/pages/bracelet/bracelet')
    expect(asked).toHaveBeenCalledTimes(1)
    expect(openedLocations).toEqual([phonePosition])
    await waitFor(() => expect(maps).toHaveLength(1))
    expect(maps[0].options).toMatchObject({ center: centre })
    // The position found goes to the system map alone. The page's own map is given one list with
    // one marker, at the default centre.
    expect(maps[0].markers).toEqual([[centre]])
    const text = visiblePage().textContent
    for (const shown of ['WIFI', '立即定位', '围栏设置', '拨打电话', '设备信息'])
      expect(text).toContain(shown)
  })

  it('outside a gesture hands nothing over and the page carries on', async () => {
    // Defined on the navigator object itself, so that deleting it in the finally block brings back
    // whatever was there before.
    Object.defineProperty(navigator, 'userActivation', {
      value: { isActive: false, hasBeenActive: false },
      configurable: true,
    })
    // Records link clicks made from code, so a handover to an outside map through a link would be
    // noticed.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    try {
      // Without a gesture the promise still resolves, with a failure message instead of a
      // rejection. A caller that only catches errors does not learn of it.
      expect(await openLocation(phonePosition)).toEqual({
        errMsg: 'openLocation:fail a user gesture is required',
      })
      await open('/pages/bracelet/bracelet')
      expect(openedLocations).toEqual([])
      expect(click).not.toHaveBeenCalled()
      button('设备信息').click()
      await waitFor(() => expect(routes().at(-1)).toBe('pages/bracelet/modify'))
    } finally {
      // Undone even when an expectation fails; otherwise the later tests would also run without a
      // gesture and their maps would not open.
      Reflect.deleteProperty(navigator, 'userActivation')
      click.mockRestore()
    }
  })

  it('a refused position shows nothing and opens no map', async () => {
    geolocation('deny')
    await open('/pages/bracelet/bracelet')
    expect(openedLocations).toEqual([])
    expect(toast).not.toHaveBeenCalled()
  })

  it('"立即定位" and "拨打电话" do nothing; the other tiles open their pages without a query', async () => {
    const services = await open('/pages/bracelet/bracelet')
    button('立即定位').click()
    button('拨打电话').click()
    await flush()
    expect(routes().at(-1)).toBe('pages/bracelet/bracelet')
    // The record starts before the app does, so this also shows that opening the page sent no
    // request.
    expect(services.calls).toEqual([])
    button('围栏设置').click()
    await waitFor(() => expect(stack().at(-1)).toEqual(['pages/bracelet/setEnclosure', {}]))
  })
})

describe('wristband information form', () => {
  const record = { success: true, msg: '操作成功', object: { cusId: '10001', name: '陈安宁' } }

  // The id with a space shows the encoding: "10 02" has to leave as 10%2002. The second case has
  // no query and falls back to the id stored in beforeEach.
  it.each([
    ['the query’s cusId', '/pages/bracelet/modify?cusId=10%2002', 'cusId=10%2002'],
    ['storage id without a query', '/pages/bracelet/modify', 'cusId=10001'],
  ])('looks up %s at wnapiUrl, with no body', async (_n, path, query) => {
    const services = await open(path, { [healthInfoPath]: record })
    // Matching against a list also fixes its length, so exactly one look-up may be sent.
    expect(services.to(healthInfoPath)).toMatchObject([
      { method: 'POST', base: config.wnapiUrl, query, body: undefined },
    ])
    expect(toast).not.toHaveBeenCalled()
  })

  // The refusal is expected with its double quotes, as the message written as JSON text. Null
  // stands for no toast from the page, and becomes an empty list below.
  it.each([
    ['a refused look-up', { success: false, msg: '用户不存在' }, '"用户不存在"'],
    ['a 500', reply('', 500), '请求失败，请稍后重试'],
    ['a transport failure', networkDown, null],
  ])('%s keeps the sample values and shows only what the page gives', async (_n, answer, shown) => {
    await open('/pages/bracelet/modify', { [healthInfoPath]: answer })
    expect(toast.mock.calls.map(([o]) => o.title)).toEqual(shown ? [shown] : [])
    const phone = visiblePage().querySelector<HTMLInputElement>(
      'input[placeholder="请输入手机号"]',
    )!
    // The sample number is still there after the failure: a 1 followed by ten digits.
    expect(phone.value).toMatch(/^1\d{10}$/)
  })

  it('keeps long numbers whole and sample values return on the next opening', async () => {
    await open('/pages/bracelet/modify', { [healthInfoPath]: record })
    const iccid = visiblePage().querySelector<HTMLInputElement>('input[placeholder="请输入ICCID"]')!
    // Twenty digits are more than a JavaScript number holds exactly (about 9 × 10^15), so this
    // value has to remain text throughout.
    expect(iccid.value).toMatch(/^\d{20}$/)
    iccid.value = '89860000000000000001'
    // Setting value from code raises no event; without this one the form would not learn of the
    // new text.
    iccid.dispatchEvent(new Event('input'))
    button('保存').click()
    await waitFor(() => expect(routes().at(-1)).toBe('pages/fenzu/settings'))
    await navigateTo('/pages/bracelet/modify')
    await waitFor(() => expect(routes().at(-1)).toBe('pages/bracelet/modify'))
    await flush()
    const again = visiblePage().querySelector<HTMLInputElement>('input[placeholder="请输入ICCID"]')!
    // Saving closed the page, and the next opening starts from the sample values again, so the
    // typed number must not come back.
    expect(again.value).not.toBe('89860000000000000001')
  })

  it('"绑定设备的成员 " shows the looked-up customer’s code, 150 px, level H', async () => {
    await open('/pages/bracelet/modify', { [healthInfoPath]: record })
    button('绑定设备的成员').click()
    await flush()
    expect(drawQr).toHaveBeenCalledTimes(1)
    expect(drawQr.mock.calls[0][0]).toMatchObject({
      text: '10001',
      width: 150,
      height: 150,
      foreground: '#333333',
      background: '#FFFFFF',
      level: 'H',
    })
    expect(drawQr.mock.calls[0][0].element).toBeInstanceOf(HTMLCanvasElement)
  })
})

describe('fences', () => {
  it('both sample fences open the same detail; "新增围栏" opens the form', async () => {
    await open('/pages/bracelet/setEnclosure')
    const entries = [...visiblePage().querySelectorAll<HTMLButtonElement>('.enclosure__entry')]
    expect(entries.map((e) => e.textContent.trim())).toEqual(['青禾小区', '青禾小区', '新增围栏'])
    // The second entry is tapped because both carry the same name; it too opens the detail with an
    // empty query.
    entries[1].click()
    await waitFor(() => expect(stack().at(-1)).toEqual(['pages/bracelet/weilanDetail', {}]))
  })

  it('the detail opens the system map; deleting only closes the dialog', async () => {
    await open('/pages/bracelet/weilanDetail')
    expect(openedLocations).toEqual([phonePosition])
    expect(visiblePage().textContent).toContain('范围200米以内')
    button('删除围栏').click()
    await flush()
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '确定要删除围栏吗' })
    // The dialog was confirmed by the default answer, and the page is still on top.
    expect(routes().at(-1)).toBe('pages/bracelet/weilanDetail')
  })

  it('a ticked member stays ticked after "取消"', async () => {
    await open('/pages/bracelet/weilanDetail')
    button('设置进出围栏时需要提醒的群员').click()
    await flush()
    // Looked up again at each use, since closing and reopening may rebuild the popup. It is
    // searched in the whole document, not in the page.
    const popup = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="设置"]')!
    const box = () => popup().querySelector<HTMLElement>('[role="checkbox"]')!
    expect(box().getAttribute('aria-checked')).toBe('false')
    box().click()
    await flush()
    expect(box().getAttribute('aria-checked')).toBe('true')
    // Limited to the popup, so that its own button is pressed. The tick made before must outlast
    // this.
    button('取消', popup()).click()
    await flush()
    button('设置进出围栏时需要提醒的群员').click()
    await flush()
    expect(box().getAttribute('aria-checked')).toBe('true')
  })

  it('choosing 600 reads "半径600米内", the circle stays at 80 m, and the picker reopens at 600', async () => {
    await open('/pages/bracelet/addWeilan')
    const picker = () => visiblePage().querySelector<HTMLButtonElement>('.add-fence__picker')!
    expect(picker().textContent.trim()).toBe('半径100米内')
    picker().click()
    await flush()
    const items = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    expect(items.map((i) => i.textContent.trim())).toEqual([
      '100',
      '150',
      '200',
      '300',
      '400',
      '500',
      '600',
    ])
    // Index 6 is the seventh entry, 600. Tapping only selects; the picker's confirm button below
    // hands the value to the page.
    items[6].click()
    await flush()
    document.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
    await flush()
    expect(picker().textContent.trim()).toBe('半径600米内')
    await waitFor(() => expect(maps).toHaveLength(1))
    // Flattening joins the lists of all calls, [[circle]] to [circle]. One entry therefore means
    // that choosing 600 drew no further circle and left the radius at 80.
    expect(maps[0].circles.flat()).toEqual([
      { ...centre, radius: 80, fillColor: '#73cdb8', color: '#73cdb8' },
    ])
    picker().click()
    await flush()
    const selected = document.querySelector('.van-picker-column__item--selected')
    expect(selected?.textContent.trim()).toBe('600')
  })

  it('"确定" goes back with empty fields', async () => {
    const services = await open('/pages/bracelet/addWeilan')
    button('确定').click()
    await waitFor(() => expect(routes()).toEqual(['pages/fenzu/settings']))
    // No field was filled in, yet the page closes, and nothing was sent to the server.
    expect(services.calls).toEqual([])
  })
})
