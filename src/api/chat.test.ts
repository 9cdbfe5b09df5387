import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { chatFilePrefix } from './chat'

describe('chat files', () => {
  it('a stored file is addressed under the account interface, in its health folder', () => {
    expect(chatFilePrefix()).toBe(`${config.apiUrl}/health/`)
  })
})
