// Runs the built app with the stand-in services and the demo data:
// tsx scripts/start.ts [--offset N] [--dist DIR] [--dev]
// With --dev the app is served by Vite's dev server instead of from the built folder.
import { existsSync } from 'node:fs'
import { parseArgs } from 'node:util'
import { startStandins } from '../mock-server/server.ts'
import { demoAccount } from '../mock-server/seed.ts'

const { values } = parseArgs({
  options: {
    offset: { type: 'string', default: process.env.STANDIN_PORT_OFFSET ?? '0' },
    dist: { type: 'string', default: 'dist' },
    quiet: { type: 'boolean', default: false },
    dev: { type: 'boolean', default: false },
  },
})

if (!values.dev && !existsSync(`${values.dist}/index.html`)) {
  console.error(`No built app in ${values.dist}/: run "npm run build" first.`)
  process.exit(2)
}

const standins = await startStandins({
  offset: Number(values.offset),
  control: true,
  appDir: values.dev ? undefined : values.dist,
  quiet: values.quiet,
})

if (values.dev) {
  process.env.VITE_STANDIN_PORT_OFFSET = values.offset
  const { createServer } = await import('vite')
  const vite = await createServer({
    server: { host: '127.0.0.1', port: standins.ports.app, strictPort: true },
  })
  await vite.listen()
}

console.log(`
澜屹康养 is running at http://127.0.0.1:${standins.ports.app}/
Demo account: phone ${demoAccount.phone}, password ${demoAccount.password}
Press Ctrl+C to stop.`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void standins.close().then(() => process.exit(0)))
}
