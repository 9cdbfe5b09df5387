// The application's shared data.
import type { Overlay } from '@/kit'

export interface GlobalData {
  /** Wrapper of the hosted IM service, set by the consultation page. */
  imService: unknown
  /** The app's platform identification, sent with the update check. */
  VeduvApp: string
  popview: Overlay | null
  phonePopView: Overlay | null
  audioPopView: Overlay | null
}

export const globalData: GlobalData = {
  imService: null,
  VeduvApp: 'duzadov_adodevaz',
  popview: null,
  phonePopView: null,
  audioPopView: null,
}

export function getApp(): { globalData: GlobalData } {
  return { globalData }
}
