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
import { openedUrls } from './openUrl'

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
    openedUrls: () => [...openedUrls],
  }
}
