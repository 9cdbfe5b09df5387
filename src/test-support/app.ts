// Mounts the real application (page host, kit and store) for component tests.
import { createApp, nextTick, type App as VueApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import App from '@/App.vue'
import { reLaunch } from '@/kit'

let mounted: VueApp | null = null

export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    await nextTick()
  }
}

/** Mounts the app and opens the given page as the only page. */
export async function openApp(url: string): Promise<HTMLElement> {
  unmountTestApp()
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp(App)
  const pinia = createPinia()
  app.use(pinia)
  setActivePinia(pinia)
  app.mount(host)
  mounted = app
  await reLaunch(url)
  await flush()
  return host
}

export function unmountTestApp(): void {
  mounted?.unmount()
  mounted = null
}

/** The visible page's element. */
export function visiblePage(): HTMLElement {
  const pages = [...document.querySelectorAll<HTMLElement>('.kit-page')]
  const shown = pages.find((p) => p.style.display !== 'none')
  if (!shown) throw new Error('no page is shown')
  return shown
}
