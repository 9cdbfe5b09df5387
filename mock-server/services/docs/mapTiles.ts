// Map tiles for the wristband pages: every z/x/y answers the same plain generated tile, a
// light ground with a faint edge so the tile grid shows.
import { crc32, deflateSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'

export const mapTilePath = '/map/tiles/:z/:x/:y.png'

const size = 256
const ground = [0xee, 0xf3, 0xed]
const edge = [0xd6, 0xe0, 0xd4]

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** An RGB PNG, one filter byte before each row. */
export function plainTile(): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const rows = Buffer.alloc(size * (size * 3 + 1))
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1)
    for (let x = 0; x < size; x++) {
      const colour = x === 0 || y === 0 ? edge : ground
      rows.set(colour, row + 1 + x * 3)
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const tile = plainTile()

export function register(app: FastifyInstance): void {
  app.get(mapTilePath, (request, reply) => {
    const { z, x, y } = request.params as Record<string, string>
    if (![z, x, y].every((n) => /^\d+$/.test(n)))
      return reply.code(404).send({ message: 'tile coordinates must be whole numbers' })
    return reply
      .type('image/png')
      .header('cache-control', 'max-age=86400')
      .header('access-control-allow-origin', '*')
      .send(tile)
  })
}
