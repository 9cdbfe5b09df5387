// While the app starts, the first page's pictures wait until that page has been painted: on
// a fast connection their replies would otherwise be handled before the page's first frame.
import { ref } from 'vue'

const held = ref(false)

/** Holds pictures back; the function returned lets them load. */
export function holdPictures(): () => void {
  held.value = true
  return () => (held.value = false)
}

/** The picture's address, or none while pictures are held back. */
export function picture(src: string): string | undefined {
  return held.value ? undefined : src
}
