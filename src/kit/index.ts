// The app kit: what pages use of the platform.
export {
  getCurrentPages,
  navigateBack,
  navigateTo,
  navigateToInTurn,
  navigationOk,
  reLaunch,
  redirectTo,
  switchTab,
  type PageHandle,
} from './pageStack'
export {
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPullDownRefresh,
  onReachBottom,
  type ReachBottomEvent,
  onReady,
  onShow,
  onUnload,
  usePage,
} from './lifecycle'
export {
  removeTabBarBadge,
  removeTitleButtonBadge,
  setNavigationBarTitle,
  setTabBarBadge,
  setTitleButtonBadge,
  startPullDownRefresh,
  stopPullDownRefresh,
} from './chrome'
export { getStorageSync, getStorageText, removeStorageSync, setStorageSync } from './storage'
export { getProtected, removeProtected, setProtected } from './protectedStorage'
export { request, uploadFile, type HttpFailure, type HttpResponse } from './http'
export { closeSessionSockets, connectSocket, type SocketTask } from './socket'
export {
  hideLoading,
  hideToast,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
  type ToastOptions,
  usePageLoading,
} from './ui'
export { getSystemInfoSync } from './system'
export { requestAndroidPermission, type PermissionResult } from './permissions'
export { createOverlay, type Overlay } from './overlay'
export { addPushListener, getClientInfo, type PushMessage } from './push'
export { setAppBadgeNumber, shareText } from './device'
export { withQuery } from './url'
export { restartAt, useQueryKeyDrop } from './history'
export { callPageBelow } from './pageBelow'
export {
  scanCode,
  type ScanCodeFailure,
  type ScanCodeOptions,
  type ScanCodeResult,
  type ScanType,
} from './scanCode'
export { drawQrCode, type DrawQrCodeOptions } from './qrCode'
export { setClipboardData } from './clipboard'
export { makePhoneCall } from './phone'
export { openURL } from './openUrl'
export { hideTabBar, showTabBar } from './tabBarVisibility'
export { getAppVersion } from './appVersion'
export { afterPaint } from './afterPaint'
export { picture } from './pictures'
export { revokeTempFile } from './tempFiles'
export { clearCache, getCacheSize } from './cache'
export { pageScrollTo } from './pageScroll'
export { getLocation, openLocation, type LocationFailure, type LocationResult } from './location'
export { isRecord } from './record'
