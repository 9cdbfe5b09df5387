/*
 * Tests the voice message player against a simulated audio element. The mocked play and pause keep
 * a shared set of playing elements, and the mocked paused getter answers from that set, so the
 * player sees a consistent state. The tests tap the player and compare the set with the pressed
 * state and text it shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush } from '@/test-support/app'
import * as ui from '@/kit/ui'
import AudioMessagePlayer from './audioMessagePlayer.vue'

/** Which audio elements are playing; play and pause as a browser would report them. */
const playing = new Set<HTMLMediaElement>()
/**
 * When true, play() rejects instead of adding the element to the set; reset before each test.
 */
let refuse = false
beforeEach(() => {
  refuse = false
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    if (refuse) return Promise.reject(new DOMException('raw browser text', 'NotSupportedError'))
    playing.add(this)
    return Promise.resolve()
  })
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    playing.delete(this)
    // Sent synchronously, so a listener in the player has heard of the stop by the time pause()
    // returns.
    this.dispatchEvent(new Event('pause'))
  })
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    return !playing.has(this)
  })
})
afterEach(() => {
  playing.clear()
  vi.restoreAllMocks()
})

/**
 * Attached to the document, so each test unmounts what it mounted. An undefined duration falls
 * back to 3.
 */
const voice = (src: unknown, duration: unknown = 3) =>
  mount(AudioMessagePlayer, { props: { src, duration }, attachTo: document.body })

describe('audioMessagePlayer', () => {
  it('a tap plays the voice, another stops it; the length shows in seconds', async () => {
    const player = voice('https://files.test/health/a.webm', 3)
    expect(player.text()).toBe('3"')
    expect(player.find('audio').attributes('src')).toBe('https://files.test/health/a.webm')
    await player.trigger('click')
    expect(playing.size).toBe(1)
    expect(player.attributes('aria-pressed')).toBe('true')
    await player.trigger('click')
    expect(playing.size).toBe(0)
    expect(player.attributes('aria-pressed')).toBe('false')
    player.unmount()
  })

  it('one voice plays at a time: starting another stops the first', async () => {
    const first = voice('https://files.test/1.webm')
    const second = voice('https://files.test/2.webm')
    await first.trigger('click')
    await second.trigger('click')
    expect([...playing]).toEqual([second.find('audio').element])
    expect(first.attributes('aria-pressed')).toBe('false')
    second.unmount()
    // Unmounting the player that is still sounding must stop it as well.
    expect(playing.size).toBe(0)
    first.unmount()
  })

  it('a voice that will not play says so and is not left playing', async () => {
    const toast = vi.spyOn(ui, 'showToast')
    refuse = true
    const player = voice('blob:http://localhost/x')
    await player.trigger('click')
    // Lets the rejected play() promise reach the player before the toast is checked; the browser's
    // own message must not appear in it.
    await flush()
    expect(toast).toHaveBeenCalledWith({ title: '语音播放失败' })
    expect(player.attributes('aria-pressed')).toBe('false')
    player.unmount()
  })

  // An unusable address hides button and length even with a valid duration; with a usable one, 1.6
  // rounds to 2 and a duration that is not a number leaves the button without text.
  it.each([
    ['javascript:alert(1)', 3, ''],
    ['/health/a.webm', 3, ''],
    [undefined, 3, ''],
    ['https://files.test/a.webm', 1.6, '2"'],
    ['https://files.test/a.webm', 'x', ''],
  ])('src %j, duration %j shows %j', (src, duration, text) => {
    const player = voice(src, duration)
    expect(player.text()).toBe(text)
    expect(player.find('button').exists()).toBe(src === 'https://files.test/a.webm')
    player.unmount()
  })
})
