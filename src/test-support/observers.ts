// happy-dom lays nothing out, so its IntersectionObserver and ResizeObserver never report.
// Importing this module puts stand-ins in their place (before the app mounts) that report
// what the test says: whether the end of the visible page is in view, and the size of its
// content. Like the browser's, they report the current state once when they start observing.
import { flush, visiblePage } from './app'

const inView = new WeakMap<Element, boolean>()
let inViewAtStart = false
const heights = new WeakMap<Element, number>()

class FakeIntersectionObserver {
  static all = new Set<FakeIntersectionObserver>()
  readonly targets = new Set<Element>()
  readonly root: Element | null
  readonly rootMargin: string
  readonly thresholds = [0]

  constructor(
    private readonly callback: IntersectionObserverCallback,
    options: IntersectionObserverInit = {},
  ) {
    this.root = options.root instanceof Element ? options.root : null
    this.rootMargin = options.rootMargin ?? '0px'
  }

  observe(target: Element) {
    this.targets.add(target)
    FakeIntersectionObserver.all.add(this)
    setTimeout(() => this.report(target), 0)
  }

  unobserve(target: Element) {
    this.targets.delete(target)
  }

  disconnect() {
    this.targets.clear()
    FakeIntersectionObserver.all.delete(this)
  }

  takeRecords(): IntersectionObserverEntry[] {
    return []
  }

  report(target: Element) {
    if (!this.targets.has(target)) return
    const isIntersecting = inView.get(target) ?? inViewAtStart
    const entry = { target, isIntersecting, intersectionRatio: isIntersecting ? 1 : 0 }
    this.callback([entry as IntersectionObserverEntry], this as unknown as IntersectionObserver)
  }
}

class FakeResizeObserver {
  static all = new Set<FakeResizeObserver>()
  readonly targets = new Set<Element>()

  constructor(private readonly callback: ResizeObserverCallback) {}

  observe(target: Element) {
    this.targets.add(target)
    FakeResizeObserver.all.add(this)
    setTimeout(() => this.report(target), 0)
  }

  unobserve(target: Element) {
    this.targets.delete(target)
  }

  disconnect() {
    this.targets.clear()
    FakeResizeObserver.all.delete(this)
  }

  report(target: Element) {
    if (!this.targets.has(target)) return
    const height = heights.get(target) ?? 0
    const entry = { target, contentRect: { width: 375, height } }
    this.callback([entry as ResizeObserverEntry], this)
  }
}

Object.assign(globalThis, {
  IntersectionObserver: FakeIntersectionObserver,
  ResizeObserver: FakeResizeObserver,
})

function part(selector: string): Element {
  const el = visiblePage().querySelector(selector)
  if (!el) throw new Error(`the visible page has no ${selector}`)
  return el
}

/** Whether the end of a page not scrolled yet starts within reach-bottom distance (a short page). */
export function startWithEndInView(shown: boolean): void {
  inViewAtStart = shown
}

/**
 * Scrolls the visible page so that its end is (or is not) within reach-bottom distance; with
 * `scrolled` false the end moved without a scroll (the content changed under it).
 */
export async function setEndInView(shown: boolean, scrolled = true): Promise<void> {
  const end = part('.kit-page__end')
  if ((inView.get(end) ?? inViewAtStart) === shown) return
  inView.set(end, shown)
  if (scrolled) part('.kit-page__body').dispatchEvent(new Event('scroll'))
  for (const observer of FakeIntersectionObserver.all) observer.report(end)
  await flush()
}

/** The visible page's content takes the given height (rows added or removed). */
export async function resizeContent(height: number): Promise<void> {
  const content = part('.kit-page__content')
  heights.set(content, height)
  for (const observer of FakeResizeObserver.all) observer.report(content)
  await flush()
}
