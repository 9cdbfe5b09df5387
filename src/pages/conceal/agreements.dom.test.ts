// @vitest-environment jsdom
// jsdom loads no frame: the element the page draws is checked.
import { describe, expect, it } from 'vitest'
import { settings } from '@/config'
import { getCurrentPages, navigateTo, setStorageSync } from '@/kit'
import { openApp, visiblePage, waitFor } from '@/test-support/app'

describe('agreement pages', () => {
  it.each([
    ['隐私声明', 'lykyPrivacyAgreement'],
    ['用户协议', 'lykyServiceAgreement'],
  ])('"%s" shows %s of the agreement host in a borderless sandboxed frame', async (title, name) => {
    setStorageSync('token', 'x')
    await openApp('/pages/fenzu/settings')
    await navigateTo(`/pages/conceal/${name}`)
    // The page is drawn some time after navigateTo, so the frame is awaited before anything is
    // read from it.
    await waitFor(() => expect(visiblePage().querySelector('iframe')).not.toBeNull())
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/fenzu/settings',
      `pages/conceal/${name}`,
    ])
    expect(visiblePage().querySelector('.kit-titlebar__title')?.textContent).toBe(title)
    const frame = visiblePage().querySelector('iframe')!
    // The page's name is also the last part of the address, so route and agreement must keep the
    // same name.
    expect(frame.getAttribute('src')).toBe(`${settings.agreementBaseUrl}/privacyAgreement/${name}`)
    // Compared as a whole: scripts and the frame's own origin are allowed, while forms, pop-ups
    // and top-level navigation stay blocked because their keywords are absent.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin')
    expect(frame.getAttribute('title')).toBe(title)
  })
})
