import { afterEach, describe, expect, it } from 'vitest'
import { inGesture, watchInput } from './inputGesture'

watchInput()

function browserActivation(activation: { isActive: boolean }) {
  Object.defineProperty(navigator, 'userActivation', { value: activation, configurable: true })
}

describe('a gesture under way', () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'userActivation')
  })

  it('counts only when the browser says so and the page saw the person tap', () => {
    browserActivation({ isActive: false })
    expect(inGesture()).toBe(false)
    // Set by what drives the browser, with no input from a person.
    browserActivation({ isActive: true })
    expect(inGesture()).toBe(false)
    // Events a script raises are not a person's.
    window.dispatchEvent(new PointerEvent('pointerdown'))
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    expect(inGesture()).toBe(false)
  })

  it('is allowed where the browser cannot tell', () => {
    expect(inGesture()).toBe(true)
  })
})
