// What the app knows of the device it runs on.
import { settings } from '@/config'

export type Platform = 'android' | 'ios' | 'other'

/**
 * A setting of "android" or "ios" overrides the user agent; any other value, the empty one
 * included, leaves the choice to it.
 */
export function detectPlatform(userAgent: string, setting: string): Platform {
  if (setting === 'android' || setting === 'ios') return setting
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'other'
}

export interface SystemInfo {
  platform: Platform
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
}

export function getSystemInfoSync(): SystemInfo {
  // A value such as "24px" reads as 24. An unset property gives an empty text and so "0", and text
  // that is no number parses to NaN, which is reported as 0 below.
  const statusBar = parseFloat(
    getComputedStyle(document.documentElement).getPropertyValue('--kit-status-bar') || '0',
  )
  return {
    platform: detectPlatform(navigator.userAgent, settings.platform),
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen.width,
    screenHeight: window.screen.height,
    statusBarHeight: Number.isFinite(statusBar) ? statusBar : 0,
    pixelRatio: window.devicePixelRatio || 1,
  }
}
