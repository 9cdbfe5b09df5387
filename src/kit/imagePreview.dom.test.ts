/*
 * Runs previewImage inside the opened app and judges it by the markup Vant leaves in the document.
 * Two stub pages give it something to open from and go back to. One case follows a mixed list of
 * addresses from opening to closing, the other a list that the address filter empties.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo } from '@/kit'
import { flush, openApp, waitFor } from '@/test-support/app'
import { previewImage } from './imagePreview'
import { pageComponents } from './pageStack'

for (const path of ['pages/jiance/xueya', 'pages/jiance/historyRecords']) {
  pageComponents.set(path, () => Promise.resolve({ default: defineComponent(() => () => h('p')) }))
}

const shownImages = () =>
  [...document.querySelectorAll<HTMLImageElement>('.van-image-preview img')].map((i) =>
    i.getAttribute('src'),
  )
/**
 * A preview still in the document but hidden with display none counts as closed, so presence alone
 * is not enough.
 */
const previewOpen = () =>
  [...document.querySelectorAll<HTMLElement>('.van-image-preview')].some(
    (p) => p.style.display !== 'none',
  )

describe('previewImage', () => {
  it('shows only web and blob: addresses, from the one asked for, and closes with its page', async () => {
    await openApp('/pages/jiance/xueya')
    await navigateTo('/pages/jiance/historyRecords')
    await flush()
    await previewImage({
      urls: ['javascript:alert(1)', 'https://img.test/1.png', 'blob:http://localhost/2', '/a.png'],
      current: 'blob:http://localhost/2',
    })
    await waitFor(() =>
      expect(shownImages()).toEqual(['https://img.test/1.png', 'blob:http://localhost/2']),
    )
    // The wanted address is third of the four passed in but second of the two kept, so the
    // position must be looked up after filtering.
    expect(document.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 2')
    await navigateBack()
    await waitFor(() => expect(previewOpen()).toBe(false))
  })

  it('opens nothing when no address can be shown', async () => {
    await openApp('/pages/jiance/xueya')
    await previewImage({ urls: ['data:image/png;base64,AA', ''] })
    await flush()
    expect(previewOpen()).toBe(false)
  })
})
