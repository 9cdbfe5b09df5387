/*
 * Pins the counts and settings of the route table, so that a page added, dropped or restyled has
 * to be entered here too. The full list is read synchronously through routeTable, while the entry
 * page comes from pageTable, which keeps its own record of it. The cases read shared constants and
 * change nothing, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { entryRoute, lookUpRoute, tabBar } from './pageTable'
import { findRoute, navOffRoutes, ownBarRoutes, pullDownRoutes, routes } from './routeTable'

describe('page table', () => {
  it('registers 113 distinct routes with the entry page first', () => {
    expect(routes).toHaveLength(113)
    // A Set folds equal paths together, so a page entered twice in place of another would leave
    // the length at 113 but bring this down to 112.
    expect(new Set(routes.map((r) => r.path)).size).toBe(113)
    expect(routes[0]?.path).toBe('pages/main/main')
  })

  it('has three tabs, and only they carry the tab mark', () => {
    expect(tabBar.list.map((t) => [t.pagePath, t.text])).toEqual([
      ['pages/main/main', '首页'],
      ['pages/main/consultList', '咨询'],
      ['pages/main/guanzhu', '我的'],
    ])
    expect(
      routes
        .filter((r) => r.isTabBar)
        .map((r) => r.path)
        .sort(),
    ).toEqual(tabBar.list.map((t) => t.pagePath).sort())
  })

  it('lists 24 pull-down, 18 own-bar and 3 bar-off routes, all registered', () => {
    expect(pullDownRoutes.size).toBe(24)
    expect(ownBarRoutes.size).toBe(18)
    expect(navOffRoutes.size).toBe(3)
    for (const path of [...pullDownRoutes, ...ownBarRoutes, ...navOffRoutes]) {
      // The second argument names the unregistered path when the check fails.
      expect(findRoute(path), path).toBeDefined()
    }
  })

  it('gives 15 routes one title-bar button each', () => {
    const withButtons = routes.filter((r) => r.buttons.length)
    expect(withButtons).toHaveLength(15)
    expect(withButtons.every((r) => r.buttons.length === 1)).toBe(true)
    expect(findRoute('pages/jiance/xueya')?.buttons[0]).toMatchObject({
      text: '历史记录',
      color: '#64c8b1',
    })
    expect(findRoute('pages/jiance/jianceReport')?.buttons).toEqual([])
  })

  it('gives white title text to the pages that have it, black on white to the rest', () => {
    const white = routes.filter((r) => r.titleColor === '#ffffff').map((r) => r.path)
    expect(white.sort()).toEqual(
      [
        'pages/fenzu/myfamily',
        'pages/fenzu/myfamily1',
        'pages/healthPingCe/healthPingCeAddZYTZ',
        'pages/main/guanzhu',
        'pages/main/guanzhu_old',
      ].sort(),
    )
    expect(findRoute('pages/main/guanzhu_old')?.titleBackground).toBe('#64c8b1')
    for (const path of ['pages/healthPingCe/healthBG', 'pages/selfExamine/symptomResult']) {
      expect(findRoute(path)).toMatchObject({ titleColor: '#000000', titleBackground: '#ffffff' })
    }
  })

  it('holds the entry page in the first chunk with the settings the rest of the table gives it', async () => {
    // The entry record's flags are literals, so they could drift from the sets in routeTable.
    // pullDown is true and needs the path in pullDownRoutes; ownBar and navOff are false and need
    // it absent from theirs.
    expect(entryRoute).toMatchObject({
      pullDown: pullDownRoutes.has(entryRoute.path),
      ownBar: ownBarRoutes.has(entryRoute.path),
      navOff: navOffRoutes.has(entryRoute.path),
      isTabBar: tabBar.list.some((t) => t.pagePath === entryRoute.path),
    })
    // toBe compares identity: the entry path is answered with entryRoute itself, without going
    // through routeTable, and another path with the very record findRoute returns.
    expect(await lookUpRoute('pages/main/main')).toBe(entryRoute)
    expect(await lookUpRoute('pages/jiance/xueya')).toBe(findRoute('pages/jiance/xueya'))
    expect(await lookUpRoute('pages/jiance/none')).toBeUndefined()
  })

  it.each([
    ['pages/main/main', '健康管理'],
    ['pages/chat/privateChat/privateChat', '登录'],
    ['pages/toolsPage/successSkip', '操作成功'],
  ])('titles %s "%s"', (path, title) => {
    expect(findRoute(path)?.title).toBe(title)
  })
})
