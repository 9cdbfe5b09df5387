// The title bar, the tab bar and pull-down refresh, as the pages drive them.
import { reactive } from 'vue'
import { fire, topPage } from './pageStack'

/**
 * Acts on whichever page is on top at the time of the call, and does nothing when there is none;
 * the setter from usePage stays with its own page instead.
 */
export function setNavigationBarTitle({ title }: { title: string }): void {
  const ctx = topPage()
  if (ctx) ctx.title.value = title
}

export function stopPullDownRefresh(): void {
  const ctx = topPage()
  if (ctx) ctx.refreshing.value = false
}

export function startPullDownRefresh(): void {
  const ctx = topPage()
  // While a refresh runs, a second start is ignored, so the hooks do not fire again until it is
  // stopped.
  if (!ctx?.route.pullDown || ctx.refreshing.value) return
  // Set before the hooks fire, so a hook that stops the refresh at once is not overruled.
  ctx.refreshing.value = true
  fire(ctx, 'pullDownRefresh')
}

export function setTitleButtonBadge({ index, text }: { index: number; text: string }): void {
  const ctx = topPage()
  if (ctx) ctx.buttonBadges[index] = text
}

export function removeTitleButtonBadge({ index }: { index: number }): void {
  const ctx = topPage()
  if (ctx) delete ctx.buttonBadges[index]
}

/** Badges of the tab bar items, by index. */
export const tabBadges = reactive<Record<number, string>>({})

/**
 * Kept per tab index, apart from any page, so it outlasts navigation.
 */
export function setTabBarBadge({ index, text }: { index: number; text: string }): void {
  tabBadges[index] = text
}

export function removeTabBarBadge({ index }: { index: number }): void {
  delete tabBadges[index]
}
