// Browser-test builds only (mode "e2e"): lets a test drive the page stack directly.
import {
  getCurrentPages,
  hideLoading,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  setTabBarBadge,
  setTitleButtonBadge,
  showLoading,
  showToast,
  switchTab,
} from '.'
import { chooseImage, chooseVideo } from './chooseMedia'
import { uploadFile } from './http'
import { previewImage, type PreviewImageOptions } from './imagePreview'
import { scanCode, type ScanCodeOptions } from './scanCode'
import { getSystemInfoSync } from './system'
import { tempFile } from './tempFiles'
import { setDialer } from './phone'
import { openedUrls } from './openUrl'
import { openedLocations } from './location'
import { listenerCounts } from './pageStack'

declare global {
  interface Window {
    __kit?: Record<string, unknown>
  }
}

export function exposeKitForTests(): void {
  window.__kit = {
    getCurrentPages,
    hideLoading,
    navigateBack,
    navigateTo,
    reLaunch,
    redirectTo,
    setTabBarBadge,
    setTitleButtonBadge,
    showLoading,
    showToast,
    switchTab,
    /** Hands the open scanner a decoded text, or cancels it (null); false when none is open. */
    feedScan: (text: string | null) => import('./scanner').then((m) => m.feedScan(text)),
    /** The text of the QR code drawn in the canvas the selector names. */
    decodeCanvas: (selector: string) =>
      import('./scanner').then((m) => m.decodeCanvas(document.querySelector(selector)!)),
    phoneCalls,
    // The media pickers, the scanner and the upload, settled as { ok } or { fail }.
    chooseImage: (options?: Parameters<typeof chooseImage>[0]) => settled(chooseImage(options)),
    chooseVideo: (options?: Parameters<typeof chooseVideo>[0]) => settled(chooseVideo(options)),
    scanCode: (options?: ScanCodeOptions) => settled(scanCode(options)),
    uploadTempFile: (url: string, filePath: string, formData?: Record<string, string>) =>
      settled(uploadFile({ url, filePath, name: 'file', formData })),
    previewImage: (options: PreviewImageOptions) => previewImage(options),
    /** What a temp path holds: type, size, name and, for a picture, its size in px. */
    tempFileInfo: async (path: string) => {
      const file = tempFile(path)
      if (!file) return null
      const { blob, name } = file
      const picture = blob.type.startsWith('image/')
        ? await createImageBitmap(blob).then(
            (b) => ({ width: b.width, height: b.height }),
            () => null,
          )
        : null
      return { type: blob.type, size: blob.size, name, ...picture }
    },
    platform: () => getSystemInfoSync().platform,
    /** The lifecycle handlers each live page holds, and the kit's own listeners. */
    listenerCounts,
    openedUrls: () => [...openedUrls],
    /** The positions handed to the map application, in order. */
    openedLocations: () => [...openedLocations],
    /** The option of the chart drawn in the element the selector names (JSON); null if none. */
    chartOption: (selector: string) =>
      import('@/common/chart/echartsCore').then(({ getInstanceByDom }) => {
        const element = document.querySelector<HTMLElement>(selector)
        const chart = element ? getInstanceByDom(element) : undefined
        return chart ? (JSON.parse(JSON.stringify(chart.getOption())) as unknown) : null
      }),
  }
  setDialer((number) => phoneCalls.push(number))
}

/** The numbers the app called, in order. */
const phoneCalls: string[] = []

const settled = <T>(outcome: Promise<T>) =>
  outcome.then(
    (ok) => ({ ok }),
    (fail: unknown) => ({ fail }),
  )
