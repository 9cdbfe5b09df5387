// Draws the demo pictures: the covers the documents stand-in serves and the app's video
// picture. Run once; the pictures are committed.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumPath } from './chromium.ts'

/**
 * Relative to the working directory, like the path of the video picture, so the script must be
 * started from the project's root.
 */
const coverDir = 'mock-server/services/docs/files/covers'
/**
 * Width and height equal the literal viewBox of `cover`, so one drawing unit is one pixel.
 * Changing them alone rescales the drawing, and another ratio leaves bands beside it.
 */
const width = 210
const height = 150

/** A light background, a round badge and a simple mark in the middle. */
const cover = (background: string, badge: string, mark: string) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 210 150">
  <rect width="210" height="150" fill="${background}"/>
  <circle cx="170" cy="26" r="40" fill="#ffffff" opacity="0.35"/>
  <circle cx="30" cy="136" r="46" fill="#ffffff" opacity="0.25"/>
  <circle cx="105" cy="75" r="44" fill="${badge}"/>
  <g fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">${mark}</g>
</svg>`

/**
 * Bare path data: the group in `cover` supplies the white 7-unit stroke and turns the fill off.
 * Coordinates are those of the whole picture, so a mark has to sit around the badge's centre (105,
 * 75), whose radius of 44 spans x 61 to 149 and y 31 to 119.
 */
const marks = {
  heart: '<path d="M105 100 80 76a14 14 0 0 1 25-19 14 14 0 0 1 25 19z"/>',
  pulse: '<path d="M72 78h14l8-18 12 34 9-22 6 6h17"/>',
  drop: '<path d="M105 50c14 18 20 28 20 38a20 20 0 0 1-40 0c0-10 6-20 20-38z"/>',
  moon: '<path d="M118 52a26 26 0 1 0 10 42 22 22 0 0 1-10-42z"/>',
  leaf: '<path d="M80 96c0-30 20-44 50-44 0 30-14 50-44 50M84 92l26-24"/>',
  steps:
    '<path d="M88 58c6 0 8 10 6 20s-10 10-12 2 0-22 6-22zM120 66c6 0 8 10 6 20s-10 10-12 2 0-22 6-22z"/>',
  bowl: '<path d="M74 76h62a31 26 0 0 1-62 0zM92 60c0-6 6-6 6-12M110 60c0-6 6-6 6-12"/>',
  list: '<path d="M84 58h42M84 75h42M84 92h28"/>',
}

/**
 * Each key is the file name written under `coverDir`.
 */
const covers: Record<string, string> = {
  'article-1.png': cover('#e7f6f1', '#64c8b1', marks.leaf),
  'article-2.png': cover('#eaf2fc', '#5b9bd5', marks.drop),
  'article-3.png': cover('#fdf1e6', '#f0a050', marks.bowl),
  'article-4.png': cover('#f3eefb', '#9a7fd1', marks.list),
  'spring-blood-pressure.png': cover('#fdecec', '#e86a6a', marks.pulse),
  'diet-sugar.png': cover('#fff6e0', '#e6a23c', marks.bowl),
  'sleep.png': cover('#e9ecf8', '#6c7bd0', marks.moon),
  'walking.png': cover('#e7f6f1', '#48c7a9', marks.steps),
  'heart.png': cover('#fdeef3', '#e0608a', marks.heart),
}

/** The list's picture of a video push: a dark frame with a play mark. */
const videoPicture = `
<svg xmlns="http://www.w3.org/2000/svg" width="200" height="140" viewBox="0 0 200 140">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#2f4858"/><stop offset="1" stop-color="#64c8b1"/>
  </linearGradient></defs>
  <rect width="200" height="140" fill="url(#g)"/>
  <rect x="14" y="112" width="172" height="4" rx="2" fill="#ffffff" opacity="0.4"/>
  <rect x="14" y="112" width="60" height="4" rx="2" fill="#ffffff"/>
  <circle cx="100" cy="62" r="30" fill="#ffffff" opacity="0.9"/>
  <path d="M91 46v32l26-16z" fill="#2f4858"/>
</svg>`

/**
 * One browser and one page serve all the pictures, so the `draw` calls must be awaited one after
 * another; two at once would replace each other's content.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
const page = await browser.newPage()

async function draw(svg: string, path: string, type: 'png' | 'jpeg') {
  // Takes the first `width` and `height` pair, which is the root element's: 210 and 150 for a
  // cover, 200 and 140 for the video picture. Both must be whole numbers, adjacent and in this
  // order.
  const size = /width="(\d+)" height="(\d+)"/.exec(svg)
  await page.setViewportSize({ width: Number(size?.[1]), height: Number(size?.[2]) })
  // Without the reset, the body's default margin would shift the picture partly out of a viewport
  // that is exactly its size.
  await page.setContent(`<style>html,body{margin:0}svg{display:block}</style>${svg}`)
  // `quality` is added for JPEG only, because Playwright refuses the option for a PNG.
  await page.locator('svg').screenshot({ path, type, ...(type === 'jpeg' ? { quality: 80 } : {}) })
}

mkdirSync(coverDir, { recursive: true })
for (const [name, svg] of Object.entries(covers)) await draw(svg, join(coverDir, name), 'png')
mkdirSync('public/static/my', { recursive: true })
await draw(videoPicture, 'public/static/my/shipin.jpg', 'jpeg')
// An open browser would keep the process from ending.
await browser.close()
