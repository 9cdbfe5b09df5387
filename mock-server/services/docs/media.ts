// Pictures and media of the demo records: the covers, a short clip and the video page that
// plays it.
import { readFileSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { htmlPage } from './html'

/**
 * The trailing slash matters, because the paths below are made by appending to this string.
 * Resolving from the module's own address makes it independent of the working directory.
 */
const files = fileURLToPath(new URL('./files/', import.meta.url))

/** Every cover by file name, read once. */
const covers = new Map(
  readdirSync(`${files}covers`)
    .filter((name) => name.endsWith('.png'))
    .map((name) => [name, readFileSync(`${files}covers/${name}`)]),
)

/**
 * Read while the module loads, so a missing clip stops the start instead of failing a later
 * request.
 */
const clip = readFileSync(`${files}media/clip.webm`)

/**
 * Used by both the route and the video page, so the two cannot drift apart.
 */
export const clipPath = '/media/clip.webm'

const videoPage = htmlPage(
  '居家八段锦',
  `<h1>居家八段锦</h1>
<video controls playsinline src="${clipPath}" style="display:block;width:100%;background:#000"></video>
<p>跟随视频练习，动作宜慢，呼吸自然。</p>`,
)

export function register(app: FastifyInstance): void {
  app.get('/covers/:name', (request, reply) => {
    const { name } = request.params as { name: string }
    // The name is only a key among the covers read at start. A file added later gets a 404 until a
    // restart.
    const cover = covers.get(name)
    if (!cover) return reply.code(404).send({ message: `no cover ${name}` })
    return reply.type('image/png').header('cache-control', 'max-age=86400').send(cover)
  })

  // Tells players not to ask for byte ranges, as the whole clip is sent each time.
  app.get(clipPath, (_request, reply) =>
    reply.type('video/webm').header('accept-ranges', 'none').send(clip),
  )

  app.get('/media/baduanjin.html', (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(videoPage),
  )
}
