// Runs the stand-in services: tsx mock-server/main.ts [--offset N] [--control] [--app DIR]
// The port offset defaults to STANDIN_PORT_OFFSET.
import { parseArgs } from 'node:util'
import { startStandins } from './server'

const { values } = parseArgs({
  options: {
    offset: { type: 'string', default: process.env.STANDIN_PORT_OFFSET ?? '0' },
    control: { type: 'boolean', default: false },
    app: { type: 'string' },
  },
})

const offset = Number(values.offset)
if (!Number.isInteger(offset)) {
  console.error(`--offset must be a whole number, not ${values.offset}`)
  process.exit(2)
}

const standins = await startStandins({ offset, control: values.control, appDir: values.app })

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void standins.close().then(() => process.exit(0))
  })
}
