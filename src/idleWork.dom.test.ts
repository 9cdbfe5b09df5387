// What start-up leaves for idle time once the first page is on screen.
import { beforeEach, describe, expect, it, vi } from 'vitest'

const stack = vi.hoisted(() => ({
  firstPage: [] as (() => void)[],
  navigated: [] as (() => void)[],
}))
vi.mock('@/kit/pageStack', async (original) => ({
  ...(await original<typeof import('@/kit/pageStack')>()),
  onFirstPageRendered: (listener: () => void) => stack.firstPage.push(listener),
  onNavigate: (listener: () => void) => stack.navigated.push(listener),
}))

const work = vi.hoisted(() => ({ done: [] as string[], pushStarted: false }))
vi.mock('@/kit/push', () => ({
  addPushListener: () => undefined,
  // Registers once, as the real one does.
  startPush: () => work.pushStarted || ((work.pushStarted = true), work.done.push('push')),
}))
vi.mock('@/kit/ui', () => ({ preloadToasts: () => work.done.push('toasts') }))
vi.mock('@/common/chart/chartView', () => ({
  loadCharts: () => {
    work.done.push('chart library')
    return Promise.resolve({
      throwawayChart: () => ({
        draw: () => work.done.push('throwaway draw'),
        dispose: () => work.done.push('throwaway disposed'),
      }),
    })
  },
}))

vi.mock('@/components/richText/sanitize', () => ({
  warmUpSanitizer: () => work.done.push('sanitizer'),
}))

/** Idle callbacks waiting, with the time-out each asked for. */
let idle: { run: () => void; timeout?: number }[] = []

/** Runs idle callbacks, and the ones they leave once their modules have loaded, until none are left. */
async function runIdle() {
  do {
    for (const { run } of idle.splice(0)) run()
    await new Promise((resolve) => setTimeout(resolve, 0))
  } while (idle.length)
}

async function start(session: boolean) {
  vi.resetModules()
  stack.firstPage.length = 0
  stack.navigated.length = 0
  if (session) localStorage.setItem('ly:token', JSON.stringify('326lykyn'))
  const { pageComponents } = await import('@/kit/pageStack')
  const { startIdleWork, tilePages } = await import('@/idleWork')
  const { signInPage } = await import('@/kit/pageTable')
  for (const path of [...tilePages, signInPage, 'pages/jiance/xuetang']) {
    pageComponents.set(path, () => {
      work.done.push(path)
      return Promise.resolve({ default: {} })
    })
  }
  startIdleWork()
}

beforeEach(() => {
  work.done.length = 0
  work.pushStarted = false
  idle = []
  vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) => {
    idle.push({ run, timeout: options?.timeout })
    return idle.length
  })
})

const firstPageRendered = () => stack.firstPage.forEach((listener) => listener())
const sessionWork = [
  'pages/jiance/xueya',
  'pages/jiance/tiwen',
  'pages/jiance/xueyang',
  'pages/jiance/xinlv',
  'pages/jiance/healthJianCe',
  // Sign-out opens it: fetched now, it opens also offline or after a new deployment.
  'pages/login/login',
  'chart library',
  'throwaway draw',
  'sanitizer',
  'throwaway draw',
  'throwaway draw',
  'throwaway disposed',
]

describe('idle work', () => {
  it('waits for the first page, then registers for push, fetches the tile pages and sign-in and warms the charts and the sanitiser, each when idle', async () => {
    await start(true)
    expect(idle).toEqual([])
    firstPageRendered()
    expect(work.done).toEqual([])
    expect(idle.map((i) => i.timeout)).toEqual([2000, 2000, 2000, 2000, 2000])

    await runIdle()
    expect(work.done).toEqual(['toasts', 'push', ...sessionWork])
  })

  it('draws the throwaway chart in idle times of its own, one draw each, after the library has loaded', async () => {
    await start(true)
    firstPageRendered()
    for (const { run } of idle.splice(0)) run()
    await Promise.resolve()
    expect(work.done.at(-1)).toBe('chart library')
    for (const step of ['throwaway draw', 'throwaway draw']) {
      expect(idle).toHaveLength(1)
      idle.splice(0)[0].run()
      expect(work.done.at(-1)).toBe(step)
    }
    idle.splice(0)[0].run()
    expect(work.done.slice(-2)).toEqual(['throwaway draw', 'throwaway disposed'])
    expect(idle).toEqual([])
  })

  it('for a visitor, registers for push at once and fetches the rest once signed in', async () => {
    await start(false)
    expect(work.done).toEqual(['push'])
    firstPageRendered()
    await runIdle()
    stack.navigated.forEach((listener) => listener())
    await runIdle()
    expect(work.done).toEqual(['push', 'toasts'])

    localStorage.setItem('ly:token', JSON.stringify('326lykyn'))
    stack.navigated.forEach((listener) => listener())
    stack.navigated.forEach((listener) => listener())
    await runIdle()
    expect(work.done).toEqual(['push', 'toasts', ...sessionWork])
  })

  it('without requestIdleCallback, runs each step after a short delay', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestIdleCallback', undefined)
    await start(true)
    firstPageRendered()
    expect(work.done).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(work.done).toEqual(['toasts', 'push', ...sessionWork])
    vi.useRealTimers()
  })
})
