// Shared by the scanner roads: Chromium's fake camera and the road to the family page.
import type { Page } from '@playwright/test'
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.ts'
import { expect, pageTitle, signIn, visiblePage } from './fixtures.ts'

/** Options of a browser whose camera is Chromium's fake one, with the extra arguments. */
export function withCamera(extra: string[] = []) {
  return {
    permissions: ['camera'],
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...chromiumArgs, '--use-fake-device-for-media-stream', ...extra],
    },
  }
}

export async function openFamily(page: Page) {
  await signIn(page)
  await page.locator('.kit-tabbar').getByText('我的').click()
  await visiblePage(page).getByText('我的家人').click()
  await expect(pageTitle(page)).toHaveText('我的家人')
  await expect(visiblePage(page).locator('.family__row')).toHaveCount(1)
}

export const scanner = (page: Page) => page.getByRole('dialog', { name: '扫码' })
export const addButton = (page: Page) => visiblePage(page).getByRole('button', { name: '添加家人' })
