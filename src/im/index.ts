// The instant-messaging layer.
export { createImClient, imSdk } from './client'
export { ImService, historyPageSize } from './service'
export { currentImService, endImSession, installIm, keepImService, useIm } from './session'
export type * from './types'
