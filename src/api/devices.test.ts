import { describe, expect, it, vi } from 'vitest'

const editions = vi.hoisted(() => ({ target: 'vobi' }))
vi.mock('@/config', () => ({
  config: {
    get deploy_target() {
      return editions.target
    },
    deploy_vobi: 'vobi',
    apiUrl: 'https://api.example.test',
  },
  settings: { deviceBindUrl: 'https://bind.example.test:8980' },
}))

describe('device-binding base', () => {
  it.each([
    ['vobi', 'https://bind.example.test:8980'],
    ['brevanta', 'https://api.example.test'],
  ])('edition %s binds at %s', async (target, base) => {
    const { deviceBindBase } = await import('./devices')
    editions.target = target
    expect(deviceBindBase()).toBe(base)
  })
})

describe('bind check', () => {
  it.each([
    [200, { result: 'true' }, 'slots'],
    [200, { result: true }, 'slots'],
    [200, { result: 'false' }, 'single'],
    [200, { result: 'TRUE' }, 'single'],
    [200, null, 'single'],
    [500, { result: 'true' }, 'failed'],
  ])('status %i with %o reads %s', async (statusCode, data, read) => {
    const { bindCheckOf } = await import('./devices')
    expect(bindCheckOf({ statusCode, data })).toBe(read)
  })
})
