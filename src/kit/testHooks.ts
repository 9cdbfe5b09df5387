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
import { setDialer } from './phone'
import { openedUrls } from './openUrl'
import { openedLocations } from './location'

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
