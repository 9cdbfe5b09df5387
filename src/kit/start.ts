// Opens the first page, binds the browser history, and ends the launch screen and lets the
// pictures load once the first page has rendered.
import { afterPaint } from './afterPaint'
import { addressMayOpen, bindHistory, initialUrl } from './history'
import {
  fire,
  navigationOk,
  onFirstPageRendered,
  reLaunch,
  reLaunchFromAddress,
  topPage,
} from './pageStack'
import { entryPage } from './pageTable'
import { installTapGuard } from './tapGuard'
import { watchInput } from './inputGesture'
import { holdPictures } from './pictures'

export async function startKit(): Promise<void> {
  const showPictures = holdPictures()
  onFirstPageRendered(() => {
    requestAnimationFrame(() => document.getElementById('launch')?.remove())
    // Marked once the frame that shows the page has been painted.
    afterPaint(() => {
      performance.mark('kit:first-page')
      showPictures()
    })
  })
  installTapGuard(topPage)
  watchInput()
  document.addEventListener('visibilitychange', () => {
    fire(topPage(), document.hidden ? 'hide' : 'show')
  })
  // A reload keeps the page in the address, for a signed-in user (and the few pages open
  // to anyone).
  const address = initialUrl()
  const deepLink = addressMayOpen(address) ? address : null
  const opened = deepLink ? await reLaunchFromAddress(deepLink) : null
  if (!navigationOk(opened)) await reLaunch(`/${entryPage}`)
  bindHistory()
}
