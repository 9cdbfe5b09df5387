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
    [200, { result: 0 }, 'single'],
    [200, null, 'failed'],
    [200, [], 'failed'],
    [200, {}, 'failed'],
    [200, { result: null }, 'failed'],
    [200, '{"result":"tr', 'failed'],
    [500, { result: 'true' }, 'failed'],
  ])('status %i with %o reads %s', async (statusCode, data, read) => {
    const { bindCheckOf } = await import('./devices')
    expect(bindCheckOf({ statusCode, data })).toBe(read)
  })
})

describe('older device list reply', () => {
  const device = { deviceType: '血压计', deviceNumber: 'BP01' }
  it.each([
    ['a list of records', { success: true, infors: [device] }, { ok: true, devices: [device] }],
    ['an empty list', { success: true, infors: [] }, { ok: true, devices: [] }],
    ['no infors', { success: true }, { ok: false, message: '请求失败，请稍后重试' }],
    [
      'infors null',
      { success: true, infors: null },
      { ok: false, message: '请求失败，请稍后重试' },
    ],
    [
      'infors a text',
      { success: true, infors: 'x' },
      { ok: false, message: '请求失败，请稍后重试' },
    ],
    [
      'infors a record',
      { success: true, infors: {} },
      { ok: false, message: '请求失败，请稍后重试' },
    ],
    [
      'entries that are no records',
      { success: true, infors: [device, 3] },
      { ok: false, message: '请求失败，请稍后重试' },
    ],
    [
      'a refusal',
      { success: false, msg: '查询失败', infors: [device] },
      { ok: false, message: '"查询失败"' },
    ],
  ])('%s reads as %o', async (_n, data, read) => {
    const { cusDeviceListOf } = await import('./devices')
    expect(cusDeviceListOf({ data })).toEqual(read)
  })
})
