import { describe, expect, it } from 'vitest'
import { showActionSheet } from './ui'
import { detectPlatform } from './system'
import { flush, openApp, waitFor } from '@/test-support/app'

describe('action sheet', () => {
  it('resolves with the tapped index, or null when cancelled', async () => {
    await openApp('/pages/login/login')
    const picked = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    let items: HTMLElement[] = []
    await waitFor(() => {
      items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
      expect(items).toHaveLength(2)
    })
    expect(items.map((i) => i.textContent?.trim())).toEqual(['拍照', '从相册选择'])
    items[1]?.click()
    await expect(picked).resolves.toBe(1)

    const cancelled = showActionSheet({ itemList: ['拍照'] })
    await flush()
    document.querySelector<HTMLElement>('.van-action-sheet__cancel')?.click()
    await expect(cancelled).resolves.toBeNull()
  })
})

describe('platform', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', '', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', '', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64)', '', 'other'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'ios', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14)', 'nonsense', 'android'],
  ])('%s with setting "%s" is %s', (agent, setting, platform) => {
    expect(detectPlatform(agent, setting)).toBe(platform)
  })
})
