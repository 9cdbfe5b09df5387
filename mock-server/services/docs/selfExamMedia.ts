// The self-examination pages' remote pictures (the report mock-up) and the demonstration
// exercise clip.
import { readFileSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'

/**
 * Serves the pictures and the clip from memory: the files are read once as the module loads, so a
 * missing folder or clip stops the import, and a picture added later shows only after a restart.
 */
const files = fileURLToPath(new URL('./files/', import.meta.url))

const pictures = new Map(
  readdirSync(`${files}selfexam`)
    .filter((name) => name.endsWith('.png'))
    .map((name) => [name, readFileSync(`${files}selfexam/${name}`)]),
)

const clip = readFileSync(`${files}media/exercise.mp4`)

export const exerciseClipPath = '/media/exercise.mp4'

export function register(app: FastifyInstance): void {
  app.get('/selfexam/:name', (request, reply) => {
    const { name } = request.params as { name: string }
    // The name is only a key into the map; an unknown one gets a 404 without touching the disk.
    const picture = pictures.get(name)
    if (!picture) return reply.code(404).send({ message: `no picture ${name}` })
    return reply.type('image/png').header('cache-control', 'max-age=86400').send(picture)
  })

  app.get(exerciseClipPath, (_request, reply) =>
    reply.type('video/mp4').header('accept-ranges', 'none').send(clip),
  )
}
