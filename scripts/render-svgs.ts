// Renders every SVG of a folder to a PNG of the same name: tsx scripts/render-svgs.ts <from> <to>
// (e.g. assets/my public/static/my). Each picture keeps the width and height its SVG gives.
import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumPath } from './chromium.ts'

const [source, target] = process.argv.slice(2)
if (!source || !target) throw new Error('usage: tsx scripts/render-svgs.ts <from> <to>')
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
