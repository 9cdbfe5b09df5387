// @vitest-environment jsdom
// jsdom loads no frame: only the element the control draws is checked.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WebFrame from './WebFrame.vue'

const frame = (props: InstanceType<typeof WebFrame>['$props']) => mount(WebFrame, { props })

describe('web frame', () => {
  // A page of the app's own origin gets no allow-same-origin: together with allow-scripts it would
  // let the framed page reach its parent and lift its own sandbox. The last address contains
  // ".webm" but its path ends in ".html", so it must be framed and not played.
  it.each([
    [
      'a page of another origin',
      'https://docs.example/a%20b.html?x=1&y=2',
      'allow-scripts allow-same-origin',
    ],
    ['a page of the app', `${window.location.origin}/static/page.html`, 'allow-scripts'],
    [
      'a page whose name only holds ".webm"',
      'http://docs.example/clip.webm.html',
      'allow-scripts allow-same-origin',
    ],
  ])('shows %s sandboxed, with the address unchanged', (_c, src, sandbox) => {
    const shown = frame({ src }).find('iframe')
    // The raw attribute is compared, so "%20" and "&" must come through without being decoded or
    // encoded again.
    expect(shown.attributes('src')).toBe(src)
    expect(shown.attributes('sandbox')).toBe(sandbox)
  })

  // The extension counts in either case and ahead of a query or fragment: "a.MP4?token=1#t=2" is
  // still a clip.
  it.each([
    'http://docs.example/media/clip.webm',
    'https://docs.example/a.MP4?token=1#t=2',
    'https://docs.example/b.ogg#start',
  ])('plays the clip %s in a video control', (src) => {
    const shown = frame({ src })
    expect(shown.find('iframe').exists()).toBe(false)
    const video = shown.find('video')
    expect(video.attributes()).toMatchObject({ src, controls: '', playsinline: '' })
  })

  // An address needs http or https and a host; relative, protocol-relative, empty and non-string
  // values draw neither element.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    '/media/baduanjin.html',
    '//docs.example/page',
    'http://',
    '',
    undefined,
    42,
  ])('shows nothing for %j', (src) => {
    // This is the placeholder Vue leaves for a false v-if.
    expect(frame({ src }).html()).toBe('<!--v-if-->')
  })

  it('is placed where its page says, or fills the width in the flow', () => {
    const placed = frame({ src: 'https://docs.example/p', top: 68, height: 800 })
    expect(placed.find('iframe').attributes('style')).toBe(
      'position: absolute; top: 68px; left: 0px; width: 100%; height: 800px;',
    )
    const inFlow = frame({ src: 'https://docs.example/p', height: 300, width: 200 })
    expect(inFlow.find('iframe').attributes('style')).toBe('width: 200px; height: 300px;')
  })
})
