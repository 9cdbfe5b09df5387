// Back-end access shared by the pages: the JSON POST to the main service, the plain request
// the address and order interfaces stand on, and phone permission requests.
import { config } from '@/config'
import {
  request as httpRequest,
  requestAndroidPermission,
  showToast,
  withQuery,
  type HttpResponse,
} from '@/kit'
import { globalData } from '@/globalData'
import { useAppStore } from '@/store'

export type { HttpResponse }

const jsonHeader = { 'content-type': 'application/json;charset=UTF-8' }

/** POSTs data as JSON to baseUrl + path; resolves with the whole response whatever its status. */
export function postFn<T = unknown>(path: string, data: unknown): Promise<HttpResponse<T>> {
  return httpRequest<T>({ url: config.baseUrl + path, method: 'POST', data, header: jsonHeader })
}

/**
 * POSTs with the values in the query (percent-encoded, keys in order) and no body, as the
 * second service takes most of its calls; resolves with the whole response.
 */
export function postQuery<T = unknown>(
  base: string,
  path: string,
  query: Record<string, string | number>,
): Promise<HttpResponse<T>> {
  return httpRequest<T>({ url: withQuery(base + path, query), method: 'POST', header: jsonHeader })
}

/** POSTs the fields form-encoded, in their order, to base + path; resolves with the whole response. */
export function postForm<T = unknown>(
  base: string,
  path: string,
  fields: Record<string, string | number>,
): Promise<HttpResponse<T>> {
  return httpRequest<T>({
    url: base + path,
    method: 'POST',
    data: fields,
    header: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
  })
}

/** The same request sent to the upload service. */
export function uploadHttp<T = unknown>(path: string, data: unknown): Promise<HttpResponse<T>> {
  return httpRequest<T>({ url: config.uploadUrl + path, method: 'POST', data, header: jsonHeader })
}

/** Sends to baseUrl + path with the caller's method and no header of its own. */
export function request<T = unknown>(
  path: string,
  method: string,
  data?: unknown,
): Promise<HttpResponse<T>> {
  return httpRequest<T>({ url: config.baseUrl + path, method, data })
}

export interface PermissionResult {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

/** Asks for phone permissions; never rejects. */
export async function requestPermissions(list: string[]): Promise<PermissionResult> {
  try {
    const result = await requestAndroidPermission(list)
    if (result.deniedPresent.length || result.deniedAlways.length) {
      showToast({ title: '有必要权限未获得，请在设置中打开', icon: 'none' })
    }
    return result
  } catch {
    showToast({ title: '获取权限失败，请在设置中打开', icon: 'none' })
    return { granted: [], deniedPresent: [], deniedAlways: [] }
  }
}

export type PermissionKey =
  | 'android.permission.RECORD_AUDIO'
  | 'android.permission.CAMERA'
  | 'android.permission.READ_EXTERNAL_STORAGE'
  | 'CALL_PHONE'
  | 'CAMERA-READ_WRITE_EXTERNAL_STORAGE'

const permissionKeys: Record<
  PermissionKey,
  { names: string[]; overlay: 'popview' | 'phonePopView' | 'audioPopView' }
> = {
  'android.permission.RECORD_AUDIO': {
    names: ['android.permission.RECORD_AUDIO'],
    overlay: 'audioPopView',
  },
  'android.permission.CAMERA': { names: ['android.permission.CAMERA'], overlay: 'popview' },
  'android.permission.READ_EXTERNAL_STORAGE': {
    names: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    overlay: 'popview',
  },
  CALL_PHONE: { names: ['android.permission.CALL_PHONE'], overlay: 'phonePopView' },
  'CAMERA-READ_WRITE_EXTERNAL_STORAGE': {
    names: [
      'android.permission.CAMERA',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    overlay: 'popview',
  },
}

/**
 * The permission pattern: shows the key's explanation unless the last answer was a grant,
 * always asks, then hides the explanation and remembers whether anything was granted.
 * The caller goes on with its action whatever the answer.
 */
export async function askPermission(key: PermissionKey): Promise<PermissionResult> {
  const store = useAppStore()
  const { names, overlay: overlayName } = permissionKeys[key]
  const overlay = globalData[overlayName]
  if (store.permissions[key] !== true) overlay?.show()
  const result = await requestPermissions(names)
  overlay?.hide()
  store.setpermissions({ [key]: result.granted.length > 0 })
  return result
}
