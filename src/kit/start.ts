// Opens the first page, binds the browser history and ends the launch screen once the first
// page has rendered.
import { bindHistory, initialUrl } from './history'
import { fire, onFirstPageRendered, reLaunch, reLaunchFromAddress, topPage } from './pageStack'
import { entryPage } from './pageTable'
import { getStorageText } from './storage'

export async function startKit(): Promise<void> {
  onFirstPageRendered(() => {
    requestAnimationFrame(() => {
      document.getElementById('launch')?.remove()
      performance.mark('kit:first-page')
    })
  })
  document.addEventListener('visibilitychange', () => {
    fire(topPage(), document.hidden ? 'hide' : 'show')
  })
  // A reload keeps the page in the address, for a signed-in user.
  const deepLink = getStorageText('token') ? initialUrl() : null
  const opened = deepLink ? await reLaunchFromAddress(deepLink) : null
  if (!opened || !opened.errMsg.endsWith(':ok')) await reLaunch(`/${entryPage}`)
  bindHistory()
}
