// Explanation overlays laid over the top of the screen (the permission notices).
import { reactive } from 'vue'

export interface OverlayOptions {
  title: string
  text: string
  /** Share of the overlay's height taken by the title area, e.g. "60%". */
  titleArea: string
}

export interface Overlay extends OverlayOptions {
  id: number
  visible: boolean
  show(): void
  hide(): void
}

export const overlays = reactive<Overlay[]>([])

let nextId = 1

export function createOverlay(options: OverlayOptions): Overlay {
  const overlay: Overlay = reactive({
    ...options,
    id: nextId++,
    visible: false,
    show() {
      overlay.visible = true
    },
    hide() {
      overlay.visible = false
    },
  })
  overlays.push(overlay)
  return overlay
}
