// The full-screen picture preview (swipe between pictures, tap or back to close). It closes
// with the page that opened it.
import { onPageUnload, topPage } from './pageStack'

export interface PreviewImageOptions {
  urls: string[]
  /** The picture shown first: its index or its address (the first when absent or unknown). */
  current?: number | string
}

/** Only web addresses and the app's own blob: temp paths are shown. */
const shownAddress = (value: unknown): value is string =>
  typeof value === 'string' && /^(?:https?:\/\/[^/\\]|blob:)/i.test(value)

let shown: { close(): void; owner: number | undefined } | null = null

/** Opens the preview; resolves once it shows (or at once when no address can be shown). */
export async function previewImage({ urls, current }: PreviewImageOptions): Promise<void> {
  const list = Array.isArray(urls) ? urls : []
  const images = list.filter(shownAddress)
  if (!images.length) return
  const wanted = typeof current === 'number' ? list[current] : current
  const startPosition = Math.max(0, wanted === undefined ? 0 : images.indexOf(wanted))
  const owner = topPage()?.uid
  const { showImagePreview } = await import('./imagePreviewVant')
  shown?.close()
  const instance = showImagePreview({
    images,
    startPosition,
    closeOnPopstate: true,
    onClose: () => {
      if (shown?.close === close) shown = null
    },
  })
  const close = () => instance?.close()
  shown = { close, owner }
}

onPageUnload((ctx) => {
  if (shown && shown.owner === ctx.uid) {
    shown.close()
    shown = null
  }
})
