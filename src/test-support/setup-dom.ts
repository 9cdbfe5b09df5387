import { afterEach, beforeEach } from 'vitest'
import { resetStack } from '@/kit/pageStack'
import { unmountTestApp } from './app'

beforeEach(() => {
  localStorage.clear()
})

afterEach(() => {
  unmountTestApp()
  resetStack()
  document.body.innerHTML = ''
})
