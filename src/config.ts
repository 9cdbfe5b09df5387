// The configuration record installed as $config. Every address is a build setting
// (VITE_* variables); the defaults point at the local stand-in services.
import { basePorts } from './defaultPorts'

const env = import.meta.env
const standinHost = (env.VITE_STANDIN_HOST as string | undefined) ?? 'http://127.0.0.1'
const offset = Number(env.VITE_STANDIN_PORT_OFFSET ?? 0)
const standin = (port: number) => `${standinHost}:${port + offset}`

function setting(name: string, fallback: string): string {
  const value = env[name] as string | undefined
  return value === undefined || value === '' ? fallback : value
}

export interface AppConfig {
  apiUrl: string
  baseUrl: string
  wnapiUrl: string
  uploadUrl: string
  wxmpUrl: string
  deploy_target: string
  deploy_vobi: string
  deploy_brevanta: string
}

const mainUrl = setting('VITE_BASE_URL', standin(basePorts.main))

export const config: Readonly<AppConfig> = Object.freeze({
  apiUrl: setting('VITE_API_URL', mainUrl),
  baseUrl: mainUrl,
  wnapiUrl: setting('VITE_WNAPI_URL', standin(basePorts.second)),
  uploadUrl: setting('VITE_UPLOAD_URL', `${standin(basePorts.upload)}/wumo/`),
  wxmpUrl: setting('VITE_WXMP_URL', standin(basePorts.wxmp)),
  deploy_target: setting('VITE_DEPLOY_TARGET', 'vobi'),
  deploy_vobi: 'vobi',
  deploy_brevanta: 'brevanta',
})

/** Deployment settings beside the eight keys of $config. */
export const settings = Object.freeze({
  pushLookupUrl: setting('VITE_PUSH_LOOKUP_URL', standin(basePorts.pushLookup)),
  agreementBaseUrl: setting('VITE_AGREEMENT_BASE_URL', standin(basePorts.docs)),
  shareSummary: setting(
    'VITE_SHARE_SUMMARY',
    '澜屹康养：随时掌握家人的健康数据，专业团队在线守护。',
  ),
  serviceWechat: setting('VITE_SERVICE_WECHAT', 'lanyi-kangyang'),
  serviceHotline: setting('VITE_SERVICE_HOTLINE', '400-000-0000'),
  imHost: setting('VITE_IM_HOST', standin(basePorts.im)),
  imAppKey: setting('VITE_IM_APPKEY', 'ly-0123456789abcdef0123456789abcdef'),
  /** The follow-up form page of the report page: one fixed form (`formId`) and follow-up (`followId`). */
  followUpFormUrl: setting(
    'VITE_FOLLOWUP_FORM_URL',
    `${standin(basePorts.docs)}/health/f/follow/callCenter/formInfo?formId=1712345678901234567&followId=8f14e45fceea167a5a36dedd4bea2543`,
  ),
  deviceBindUrl: setting('VITE_DEVICE_BIND_URL', standin(basePorts.deviceBind)),
  packagePayUrl: setting('VITE_PACKAGE_PAY_URL', standin(basePorts.packagePay)),
  /** The order socket's base: the main service's host, ws or wss as its scheme. */
  orderSocketUrl: setting(
    'VITE_ORDER_SOCKET_URL',
    mainUrl.replace(/^https:\/\//, 'wss://').replace(/^http:\/\//, 'ws://'),
  ),
  /** The kit's push service (client identifier and deliveries). */
  pushServiceUrl: setting('VITE_PUSH_SERVICE_URL', standin(basePorts.push)),
  /** The chat emoji pictures' folder; a relative address is taken from the app's own. */
  emojiBaseUrl: setting('VITE_EMOJI_BASE_URL', 'static/emoji/'),
  /** Map tiles of the wristband pages ({z}/{x}/{y}); set empty for a plain ground. */
  mapTileUrl:
    (env.VITE_MAP_TILE_URL as string | undefined) ??
    `${standin(basePorts.docs)}/map/tiles/{z}/{x}/{y}.png`,
  /** The wristband and fence maps' centre, "latitude,longitude". */
  mapCenter: setting('VITE_MAP_CENTER', '30.2592,120.1302'),
  /** "android", "ios" or empty to guess from the user agent. */
  platform: setting('VITE_PLATFORM', ''),
  /** The constitution report mock-up's pictures, at the documents stand-in by default. */
  zytzHeaderUrl: setting(
    'VITE_ZYTZ_HEADER_URL',
    `${standin(basePorts.docs)}/selfexam/zytz-header.png`,
  ),
  zytzClockUrl: setting(
    'VITE_ZYTZ_CLOCK_URL',
    `${standin(basePorts.docs)}/selfexam/zytz-clock.png`,
  ),
  zytzTizhiIconUrl: setting(
    'VITE_ZYTZ_TIZHI_ICON_URL',
    `${standin(basePorts.docs)}/selfexam/zytz-tizhi.png`,
  ),
  zytzXueyaIconUrl: setting(
    'VITE_ZYTZ_XUEYA_ICON_URL',
    `${standin(basePorts.docs)}/selfexam/zytz-xueya.png`,
  ),
  zytzArrowUrl: setting(
    'VITE_ZYTZ_ARROW_URL',
    `${standin(basePorts.docs)}/selfexam/zytz-arrow.png`,
  ),
  /** The demonstration exercise clip of the constitution result page (an MP4 file). */
  exerciseClipUrl: setting(
    'VITE_EXERCISE_CLIP_URL',
    `${standin(basePorts.docs)}/media/exercise.mp4`,
  ),
})

/** Package settings of the app. */
export const packageInfo = Object.freeze({
  name: '澜屹康养',
  versionName: '1.0.0',
  versionCode: 100,
})

export default config
