import { describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import type { HttpResponse } from '@/kit'

const uploadFile = vi.hoisted(() => vi.fn())
vi.mock('@/kit', async (original) => ({ ...(await original<object>()), uploadFile }))

const { uploadChatFile } = await import('./chat')

const answered = (data: unknown, statusCode = 200): HttpResponse => ({
  statusCode,
  data,
  header: {},
  errMsg: 'uploadFile:ok',
})

describe('chat file upload', () => {
  it.each([
    [
      'a stored path',
      answered({ result: { message: 'chat/p.png' } }),
      `${config.apiUrl}/health/chat/p.png`,
    ],
    [
      'a stored path in JSON text',
      answered('{"result":{"message":"chat/v.webm"}}'),
      `${config.apiUrl}/health/chat/v.webm`,
    ],
    ['an error status', answered({ result: { message: 'chat/p.png' } }, 500), undefined],
    ['a blank path', answered({ result: { message: ' ' } }), undefined],
    ['no result', answered({ message: 'chat/p.png' }), undefined],
    ['text that is no JSON', answered('<html>'), undefined],
  ])('%s', async (_case, reply, address) => {
    uploadFile.mockResolvedValue(reply)
    expect(await uploadChatFile('temp://p.png')).toBe(address)
  })

  it('no reply is no address', async () => {
    uploadFile.mockRejectedValue({ errMsg: 'uploadFile:fail' })
    expect(await uploadChatFile('temp://p.png')).toBeUndefined()
  })
})
