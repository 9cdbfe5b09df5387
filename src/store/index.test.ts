/*
 * Checks the store's two actions directly, without mounting the app. Each test gets a new Pinia
 * instance, so pushes and flags stored by one test are gone in the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from './index'

describe('app store', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('starts with an empty push message and no permission flags', () => {
    const store = useAppStore()
    expect(store.pushMessage).toEqual({})
    expect(store.permissions).toEqual({})
    expect(store.permissions.CALL_PHONE).toBeUndefined()
  })

  it('turns a record payload into its JSON text, in the caller’s message too', () => {
    const store = useAppStore()
    const message = { title: 't', payload: { id: 7 } }
    store.updatePushMessage(message)
    // The message object itself is changed, which onPushEvent relies on when it reads the payload
    // after storing.
    expect(message.payload).toBe('{"id":7}')
    expect(store.pushMessage.payload).toBe('{"id":7}')
  })

  it.each([
    [{ payload: '42' }, '42'],
    [{ payload: 42 }, '42'],
    [{ title: 'no payload' }, undefined],
  ])('stores %j with payload %j', (message, payload) => {
    const store = useAppStore()
    store.updatePushMessage(message)
    expect(store.pushMessage.payload).toBe(payload)
    // A message without a payload must not gain the key, not even with the value undefined.
    expect('payload' in store.pushMessage).toBe(payload !== undefined)
  })

  it('merges permission flags key by key', () => {
    const store = useAppStore()
    store.setpermissions({ CALL_PHONE: true })
    store.setpermissions({ 'android.permission.CAMERA': false })
    // The later value wins for the same key, while the camera flag set in between stays.
    store.setpermissions({ CALL_PHONE: false })
    expect(store.permissions).toEqual({ CALL_PHONE: false, 'android.permission.CAMERA': false })
  })
})
