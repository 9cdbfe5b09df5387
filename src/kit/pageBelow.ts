// Lets a page call what the page below it exposes (defineExpose), e.g. to make it reload
// after a save.
import { stack } from './pageStack'

/** Calls the page below's exposed function; false when there is no such page or function. */
export function callPageBelow(name: string, ...args: unknown[]): boolean {
  const fn = stack[stack.length - 2]?.vm?.[name]
  if (typeof fn !== 'function') return false
  try {
    const result: unknown = (fn as (...a: unknown[]) => unknown)(...args)
    if (result instanceof Promise) result.catch((e: unknown) => console.error(e))
  } catch (e) {
    console.error(e)
  }
  return true
}
