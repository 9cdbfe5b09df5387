// Mounts the real application (page host, kit and store) for component tests.
import { createApp, nextTick, type App as VueApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import App from '@/App.vue'
import { reLaunch } from '@/kit'
import { pageComponents } from '@/kit/pageStack'
import { entryPage } from '@/kit/pageTable'

// Start-up registers the entry page in the app; tests load it as any other page.
pageComponents.set(entryPage, () => import('@/pages/main/main.vue'))

let mounted: { app: VueApp; host: HTMLElement } | null = null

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
  mounted = { app, host }
  await reLaunch(url)
  await flush()
  return host
}

export function unmountTestApp(): void {
  mounted?.app.unmount()
  mounted?.host.remove()
  mounted = null
}

/** The visible page's element. */
export function visiblePage(): HTMLElement {
  const pages = [...document.querySelectorAll<HTMLElement>('.kit-page')]
  const shown = pages.find((p) => p.style.display !== 'none')
  if (!shown) throw new Error('no page is shown')
  return shown
}

/** Waits until the check passes (page chunks load asynchronously). */
export async function waitFor(check: () => void, timeout = 3000): Promise<void> {
  const start = Date.now()
  for (;;) {
    try {
      check()
      return
    } catch (e) {
      if (Date.now() - start > timeout) throw e
      await flush(1)
    }
  }
}
