/*
 * Runs each component test with a mocked push module and empty storage, and clears stubbed
 * globals, app and page stack afterwards.
 */
import { afterEach, beforeEach, vi } from 'vitest'
import { resetStack } from '@/kit/pageStack'
import { unmountTestApp } from './app'

// Component tests run without the push service.
vi.mock('@/kit/push', () => ({
  addPushListener: () => undefined,
  getClientInfo: () => Promise.resolve({ clientid: 'test-client' }),
}))

beforeEach(() => {
  localStorage.clear()
})

afterEach(() => {
  vi.unstubAllGlobals()
  unmountTestApp()
  resetStack()
})
