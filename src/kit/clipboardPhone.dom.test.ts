/*
 * Runs the copy and dial functions against mocked browser interfaces and checks both the returned
 * errMsg and what the user would notice. One toast spy serves the whole file; its calls are
 * cleared after each test, so a test can compare the full call list. The clipboard tests first
 * install their own navigator.clipboard, while the phone tests set a recording dialer, except the
 * last, which watches the link click.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setClipboardData } from './clipboard'
import { makePhoneCall, setDialer } from './phone'
import * as ui from './ui'

const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)

function clipboard(writeText: (text: string) => Promise<void>, secure = true) {
  // Both properties stay configurable because later tests define them again with other values,
  // which would otherwise throw.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
  Object.defineProperty(window, 'isSecureContext', { value: secure, configurable: true })
}

afterEach(() => toast.mockClear())

describe('setClipboardData', () => {
  it('puts the text on the clipboard, then toasts "已复制"', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    clipboard(writeText)
    expect(await setClipboardData('lanyi-kangyang')).toEqual({ errMsg: 'setClipboardData:ok' })
    expect(writeText).toHaveBeenCalledWith('lanyi-kangyang')
    expect(toast.mock.calls).toEqual([[{ title: '已复制' }]])
  })

  it('a refused clipboard gives a clear toast, not the browser text', async () => {
    clipboard(() => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')))
    expect(await setClipboardData('x')).toEqual({ errMsg: 'setClipboardData:fail' })
    expect(toast.mock.calls).toEqual([[{ title: '复制失败，请手动复制' }]])
  })

  it('without the clipboard interface it copies from a hidden field', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    // writeText exists here too; the insecure context alone sends the copy to the hidden textarea.
    clipboard(writeText, false)
    let selected = ''
    const execCommand = vi.fn(() => {
      // The field is removed before setClipboardData resolves, so its text has to be read while
      // the copy command runs.
      selected = document.querySelector('textarea')?.value ?? ''
      return true
    })
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true })
    expect(await setClipboardData('abc')).toEqual({ errMsg: 'setClipboardData:ok' })
    expect(writeText).not.toHaveBeenCalled()
    expect(execCommand).toHaveBeenCalledWith('copy')
    expect(selected).toBe('abc')
    expect(document.querySelector('textarea')).toBeNull()
    expect(toast).toHaveBeenCalledWith({ title: '已复制' })
  })
})

describe('makePhoneCall', () => {
  it.each([
    ['400-000-0000', '400-000-0000'],
    [' +86 571 8888 0000 ', '+8657188880000'],
  ])('dials %j as %j', async (given, dialled) => {
    const calls: string[] = []
    setDialer((n) => calls.push(n))
    expect(await makePhoneCall(given)).toEqual({ errMsg: 'makePhoneCall:ok' })
    expect(calls).toEqual([dialled])
  })

  // A valid start is not enough: "400?x=1" is refused for what follows the digits, and full-width
  // digits do not pass either.
  it.each(['', 'javascript:alert(1)', '400?x=1', '１２３'])(
    'refuses %j without dialling',
    async (n) => {
      const dial = vi.fn()
      setDialer(dial)
      expect((await makePhoneCall(n)).errMsg).toMatch(/^makePhoneCall:fail/)
      expect(dial).not.toHaveBeenCalled()
    },
  )

  it('opens a "tel:" link by default', async () => {
    // Earlier cases called setDialer on the shared module; a newly loaded copy still has its
    // default dialer.
    vi.resetModules()
    const fresh = await import('./phone')
    const clicked: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.href)
    })
    await fresh.makePhoneCall('400-000-0000')
    expect(clicked).toEqual(['tel:400-000-0000'])
  })
})
