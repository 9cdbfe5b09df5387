// Browser-test builds only (mode "e2e"): lets a test drive the page stack directly.
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  setTabBarBadge,
  setTitleButtonBadge,
  switchTab,
} from '.'

declare global {
  interface Window {
    __kit?: Record<string, unknown>
  }
}

export function exposeKitForTests(): void {
  window.__kit = {
    getCurrentPages,
    navigateBack,
    navigateTo,
    reLaunch,
    redirectTo,
    setTabBarBadge,
    setTitleButtonBadge,
    switchTab,
  }
}
