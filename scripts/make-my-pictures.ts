// Renders the SVG sources in assets/icons/my to the PNG pictures of the mine tab and the
// family page under public/static/my.
import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumPath } from './chromium.ts'

const source = 'assets/icons/my'
const target = 'public/static/my'

mkdirSync(target, { recursive: true })
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
const page = await browser.newPage()
for (const file of readdirSync(source).filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(join(source, file), 'utf8')
  const size = /width="(\d+)" height="(\d+)"/.exec(svg)
  await page.setViewportSize({ width: Number(size?.[1] ?? 96), height: Number(size?.[2] ?? 96) })
  await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${svg}`)
  await page
    .locator('svg')
    .screenshot({ path: join(target, `${basename(file, '.svg')}.png`), omitBackground: true })
}
await browser.close()
