// The page table: the entry page with its window settings, the tab bar and the app-wide
// defaults. The other pages' settings are in routeTable.ts, loaded with the first of them.

export interface TitleButton {
  /** Text of the button, or a glyph of the app's icon font when `glyph` is set. */
  text: string
  /**
   * Set only by the button of `pages/main/main`; the others show their text as words.
   */
  glyph?: boolean
  /**
   * Left out by the buttons of `pages/main/main` and `pages/healthPingCe/healthPingCeList`, so
   * code that reads it must handle undefined.
   */
  color?: string
  fontSize: string
  /**
   * A CSS length, which may be a `calc()`. `calc(100vw * 130 / 750)` comes to 65px in a window
   * 375px wide.
   */
  width?: string
}

export interface RouteRecord {
  path: string
  title: string
  pullDown: boolean
  /** The page draws its own bar; the native title bar is not shown. */
  ownBar: boolean
  /** The native title bar is switched off (same effect as ownBar, set separately). */
  navOff: boolean
  buttons: TitleButton[]
  isTabBar: boolean
  /** Text colour and background of the native title bar. */
  titleColor: string
  titleBackground: string
}

/**
 * `navigateBack` puts a slash before this to open it from a page that was reached by address. It
 * needs a row in `titles`, or that way back fails. The glob in the page stack excludes this page
 * by its literal file name, so the two must change together.
 */
export const entryPage = 'pages/main/main'

/** The page a visitor starts on and sign-out opens. */
export const signInPage = 'pages/login/login'

/** Every network operation gives up after this long. */
export const networkTimeout = 60000

export const windowDefaults = {
  titleColor: '#000000',
  titleBackground: '#ffffff',
  background: '#ffffff',
}

/**
 * `pagePath` must equal a path in `titles`. With any other value no route would get the tab mark,
 * and `switchTab` would report the page as not found.
 */
export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

/**
 * `satisfies` checks each entry against `TabItem` while the list keeps its inferred type.
 */
export const tabBar = {
  color: '#909399',
  selectedColor: '#64c8b1',
  backgroundColor: '#ffffff',
  list: [
    {
      pagePath: 'pages/main/main',
      text: '首页',
      iconPath: 'static/imgs/home.png',
      selectedIconPath: 'static/imgs/home_active.png',
    },
    {
      pagePath: 'pages/main/consultList',
      text: '咨询',
      iconPath: 'static/imgs/zixun.png',
      selectedIconPath: 'static/imgs/zixun_active.png',
    },
    {
      pagePath: 'pages/main/guanzhu',
      text: '我的',
      iconPath: 'static/imgs/my.png',
      selectedIconPath: 'static/imgs/my_active.png',
    },
  ] satisfies TabItem[],
}

/** The "我的" tab, which carries the unread messages' badge. */
export const mineTabIndex = tabBar.list.findIndex((tab) => tab.pagePath === 'pages/main/guanzhu')

/**
 * Pages an address opens also for a visitor who is not signed in: the phone binding, which
 * the messaging mini-program opens for its users before they have an account here.
 */
export const signedOutAddressRoutes = new Set(['pages/login/bindMobile'])

/** The entry page: it opens from the first chunk, without the rest of the table. */
export const entryRoute: RouteRecord = {
  path: entryPage,
  title: '健康管理',
  pullDown: true,
  ownBar: false,
  navOff: false,
  // U+E6BC of static/iconfont/iconfont.ttf: the message icon.
  buttons: [{ text: '\ue6bc', glyph: true, fontSize: '22px' }],
  isTabBar: true,
  titleColor: windowDefaults.titleColor,
  titleBackground: windowDefaults.titleBackground,
}

/** A registered page's settings; undefined for a path no page has. */
export async function lookUpRoute(path: string): Promise<RouteRecord | undefined> {
  if (path === entryPage) return entryRoute
  return (await import('./routeTable')).findRoute(path)
}
