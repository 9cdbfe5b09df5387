// The instant-messaging layer.
export { createImClient, imSdk } from './client'
export { ImService, historyPageSize } from './service'
export { installIm, useIm } from './installed'
export { currentImService, endImSession, keepImService } from './session'
export type * from './types'
