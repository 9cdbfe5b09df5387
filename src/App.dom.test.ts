/*
 * Opens the app at the login page and checks what launch leaves in `globalData`: the permission
 * overlays and a few plain values. The overlays are looked at from both sides, through their
 * objects and through the `.kit-overlay` elements in the document.
 */
import { describe, expect, it } from 'vitest'
import { globalData } from '@/globalData'
import { flush, openApp } from '@/test-support/app'

describe('launch', () => {
  it('builds the three permission overlays, hidden, with their texts', async () => {
    await openApp('/pages/login/login')
    expect(
      (['popview', 'phonePopView', 'audioPopView'] as const).map((k) => {
        const o = globalData[k]
        return [o?.title, o?.titleArea, o?.visible]
      }),
    ).toEqual([
      ['相机相册权限', '60%', false],
      ['拨打电话权限', '80%', false],
      ['录音权限', '80%', false],
    ])
    // A lower bound, so further hidden overlays in the document do not break the test.
    expect(
      document.querySelectorAll('.kit-overlay[style*="display: none"]').length,
    ).toBeGreaterThanOrEqual(3)

    globalData.phonePopView?.show()
    // Lets the page catch up with `show()` before its styles are read.
    await flush()
    const shown = [...document.querySelectorAll<HTMLElement>('.kit-overlay')].filter(
      (el) => el.style.display !== 'none',
    )
    // One entry means no other overlay is visible; `textContent` joins title and explanation
    // without a gap.
    expect(shown.map((el) => el.textContent)).toEqual([
      '拨打电话权限为了给您提供拨开客服电话等功能，请授权',
    ])
    globalData.phonePopView?.hide()
  })

  it('keeps the app identification for the update check', () => {
    expect(globalData.VeduvApp).toBe('duzadov_adodevaz')
    expect(globalData.imService).toBeNull()
  })
})
