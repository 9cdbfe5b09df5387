/*
 * Drives the scanner through its public scanCode entry in a simulated DOM, with the camera and
 * video playback replaced by fakes. A test first installs a camera with camera(), then starts a
 * scan; a button click, a popstate event, feedScan or a camera error settles it. The checks then
 * look at the outcome, the view in the document and the stop spy of each track. The scanner holds
 * its open session in module state that outlives a test, so a scan left open would make the next
 * one be refused; the cleanup after each test cancels it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush } from '@/test-support/app'
import { scanCode } from './scanCode'
import { feedScan } from './scanner'

interface FakeCamera {
  stream: MediaStream
  stops: ReturnType<typeof vi.fn>[]
}

/**
 * Builds a stream with only getTracks, the one method the scanner calls when it releases a camera.
 * stops[i] is the spy behind track i, and the default of two tracks shows that release stops more
 * than the first.
 */
function fakeCamera(trackCount = 2): FakeCamera {
  const stops = Array.from({ length: trackCount }, () => vi.fn())
  const tracks = stops.map((stop) => ({ stop }))
  return { stream: { getTracks: () => tracks } as unknown as MediaStream, stops }
}

let getUserMedia: ReturnType<typeof vi.fn>

/**
 * Must run before the scan starts, since the scanner reads both properties when it opens. The
 * answer is called anew for each camera request, and configurable lets the next test define the
 * properties again.
 */
function camera(answer: () => Promise<MediaStream>, secure = true) {
  getUserMedia = vi.fn(answer)
  Object.defineProperty(navigator, 'mediaDevices', {
    value: { getUserMedia },
    configurable: true,
  })
  Object.defineProperty(window, 'isSecureContext', { value: secure, configurable: true })
}

const view = () => document.querySelector<HTMLElement>('.kit-scanner')
const cancelButton = () =>
  [...document.querySelectorAll<HTMLButtonElement>('.kit-scanner button')].find(
    (b) => b.textContent === '取消',
  )

/** Starts a scan and waits for its view; the outcome is caught so it can be awaited later. */
async function startScan(options = {}) {
  // Both outcomes become a fulfilled value, so a scan that rejects before the test awaits it
  // raises no unhandled rejection.
  const outcome = scanCode(options).then(
    (value) => ({ resolved: value }),
    (error: unknown) => ({ rejected: error }),
  )
  // The view is built only after the scanner module's dynamic import settles, so its presence is
  // polled.
  await vi.waitFor(() => expect(view()).not.toBeNull())
  await flush()
  // Wrapped, so that awaiting the start does not wait for the outcome.
  return { outcome }
}

// happy-dom's media element takes no stream and plays nothing.
const sources = new WeakMap<HTMLMediaElement, unknown>()
// Keeps one stream per element and reads null when none was set, so a test can check which stream
// the video received.
Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', {
  configurable: true,
  get(this: HTMLMediaElement) {
    return sources.get(this) ?? null
  },
  set(this: HTMLMediaElement, value: unknown) {
    sources.set(this, value)
  },
})

const play = vi.spyOn(HTMLMediaElement.prototype, 'play')

beforeEach(() => {
  // Set again before each test because the playback test leaves play rejecting.
  play.mockResolvedValue(undefined)
})

afterEach(() => {
  feedScan(null)
})

describe('scanCode', () => {
  it('shows the full-screen view with the back camera and "取消"', async () => {
    const { stream } = fakeCamera()
    camera(() => Promise.resolve(stream))
    await startScan()
    expect(getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    })
    expect(view()?.getAttribute('role')).toBe('dialog')
    expect(view()?.querySelector('video')?.srcObject).toBe(stream)
    expect(view()?.querySelector('.kit-scanner__finder')).not.toBeNull()
    expect(cancelButton()).toBeDefined()
  })

  // Each row reaches the same settle call by another route: a button listener, a window listener
  // and the module's hook.
  it.each([
    ['"取消"', () => cancelButton()?.click()],
    ['the back button', () => window.dispatchEvent(new PopStateEvent('popstate'))],
    ['the test hook with null', () => feedScan(null)],
  ])('%s cancels: "scanCode:fail cancel", the camera released, the view gone', async (_l, act) => {
    const { stream, stops } = fakeCamera()
    camera(() => Promise.resolve(stream))
    const { outcome } = await startScan()
    act()
    expect(await outcome).toEqual({ rejected: { errMsg: 'scanCode:fail cancel' } })
    // Exactly once per track: the session drops its stream when it settles and ignores later
    // outcomes.
    stops.forEach((stop) => expect(stop).toHaveBeenCalledOnce())
    expect(view()).toBeNull()
  })

  it('a decoded code resolves with its text and releases the camera', async () => {
    const { stream, stops } = fakeCamera()
    camera(() => Promise.resolve(stream))
    const { outcome } = await startScan({ onlyFromCamera: true })
    // True means a session was open to take the text. The hook reports QR_CODE as the format
    // whatever the text is.
    expect(feedScan('10003')).toBe(true)
    expect(await outcome).toEqual({
      resolved: { result: '10003', scanType: 'QR_CODE', errMsg: 'scanCode:ok' },
    })
    stops.forEach((stop) => expect(stop).toHaveBeenCalledOnce())
    expect(view()).toBeNull()
    // The session is cleared while settling, so the same hook now finds nothing open.
    expect(feedScan('again')).toBe(false)
  })

  it('a camera granted after "取消" is released at once', async () => {
    const { stream, stops } = fakeCamera()
    // Assigned when getUserMedia is called, which happens in the same synchronous run that builds
    // the view, so it is set once startScan returns.
    let grant!: (s: MediaStream) => void
    camera(() => new Promise((resolve) => (grant = resolve)))
    const { outcome } = await startScan()
    // At this point the session has no stream to release; the late grant must be stopped by the
    // camera callback itself, which sees that the scan is done.
    cancelButton()?.click()
    expect(await outcome).toEqual({ rejected: { errMsg: 'scanCode:fail cancel' } })
    grant(stream)
    await flush()
    stops.forEach((stop) => expect(stop).toHaveBeenCalledOnce())
  })

  // The error's name alone picks the message, two names sharing one in the first two pairs;
  // AbortError matches no listed name and gets the general text.
  it.each([
    ['NotAllowedError', '未获得相机权限，请在设置中允许使用相机'],
    ['SecurityError', '未获得相机权限，请在设置中允许使用相机'],
    ['NotFoundError', '未找到可用的摄像头'],
    ['OverconstrainedError', '未找到可用的摄像头'],
    ['NotReadableError', '摄像头被占用，请关闭其他使用摄像头的应用后重试'],
    ['AbortError', '无法打开摄像头，请稍后重试'],
  ])('a camera refused with %s rejects with "%s"', async (name, reason) => {
    camera(() => Promise.reject(new DOMException('raw browser text', name)))
    // Awaits scanCode directly, because a refused scan removes its view by itself, perhaps before
    // startScan could poll for it.
    await expect(scanCode()).rejects.toEqual({ errMsg: `scanCode:fail ${reason}` })
    expect(view()).toBeNull()
  })

  it('a picture that will not play releases the camera and says so', async () => {
    const { stream, stops } = fakeCamera(1)
    camera(() => Promise.resolve(stream))
    // Playback fails after the stream is stored, so settling has a track to stop. The name "Error"
    // falls through to the general message.
    play.mockRejectedValue(new DOMException('x', 'Error'))
    await expect(scanCode()).rejects.toEqual({
      errMsg: 'scanCode:fail 无法打开摄像头，请稍后重试',
    })
    expect(stops[0]).toHaveBeenCalledOnce()
    expect(view()).toBeNull()
  })

  it.each([
    ['an insecure page', true],
    ['a browser without a camera interface', false],
  ])('on %s it rejects without asking for the camera', async (_l, insecure) => {
    camera(() => Promise.reject(new Error('asked')), !insecure)
    // Redefining with only a value keeps the property configurable, so a later camera() call can
    // replace it. The page counts as secure in this row, leaving the missing interface as the sole
    // cause.
    if (!insecure) Object.defineProperty(navigator, 'mediaDevices', { value: undefined })
    await expect(scanCode()).rejects.toEqual({
      errMsg: 'scanCode:fail 当前环境无法使用摄像头，请通过 https 打开后重试',
    })
    if (insecure) expect(getUserMedia).not.toHaveBeenCalled()
    expect(view()).toBeNull()
  })

  it('refuses a second scan while one is open, and the first goes on', async () => {
    const { stream } = fakeCamera()
    camera(() => Promise.resolve(stream))
    const { outcome: first } = await startScan()
    // The refusal comes before a second view is built, hence the single root below.
    await expect(scanCode()).rejects.toEqual({ errMsg: 'scanCode:fail 扫码已在进行中' })
    expect(document.querySelectorAll('.kit-scanner')).toHaveLength(1)
    feedScan('x')
    expect(await first).toMatchObject({ resolved: { result: 'x' } })
  })
})

describe('scanCode: a picture from the album', () => {
  const albumButton = () =>
    [...document.querySelectorAll<HTMLButtonElement>('.kit-scanner button')].find(
      (b) => b.textContent === '相册',
    )
  const hint = () => view()?.querySelector('.kit-scanner__hint')?.textContent

  afterEach(() => {
    globalThis.__kitPicker = undefined
  })

  it('"相册" shows unless the camera alone is asked for', async () => {
    // A fresh stream per request, as this test scans twice.
    camera(() => Promise.resolve(fakeCamera().stream))
    await startScan()
    expect(albumButton()).toBeDefined()
    // Without this the second scan would be refused and the first view, album button included,
    // would still be found.
    feedScan(null)
    await startScan({ onlyFromCamera: true })
    expect(albumButton()).toBeUndefined()
  })

  it('opens the album chooser; a dismissal or a picture without a code keeps the scanner open', async () => {
    const { stream, stops } = fakeCamera()
    camera(() => Promise.resolve(stream))
    // The first click is answered with a dismissal, the second with a file whose one byte is no
    // readable picture.
    const script = {
      answers: ['cancel' as const, new File(['x'], 'a.png', { type: 'image/png' })],
      opened: [] as unknown[],
    }
    globalThis.__kitPicker = script as never
    const { outcome } = await startScan()
    albumButton()!.click()
    await flush()
    expect(script.opened).toEqual([{ accept: 'image/*' }])
    // A dismissal yields no picture, so the hint keeps its starting text.
    expect(hint()).toBe('将二维码或条码放入框内，即可自动扫描')
    albumButton()!.click()
    // Reading the picture is asynchronous, so the hint is polled; the scanner puts the starting
    // text back after 3000 ms.
    await vi.waitFor(() => expect(hint()).toBe('未识别到二维码或条码，请换一张图片'))
    expect(view()).not.toBeNull()
    stops.forEach((stop) => expect(stop).not.toHaveBeenCalled())
    feedScan('10003')
    expect(await outcome).toMatchObject({ resolved: { result: '10003' } })
  })
})
