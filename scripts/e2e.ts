// Builds the app for the browser tests and runs them: tsx scripts/e2e.ts [playwright args]
// E2E_OFFSET (default 1000) moves the stand-ins' ports, so several runs can sit side by side.
import { spawnSync } from 'node:child_process'

const offset = process.env.E2E_OFFSET ?? '1000'
const env = { ...process.env, E2E_OFFSET: offset, VITE_STANDIN_PORT_OFFSET: offset }

function run(command: string, args: string[]) {
  const result = spawnSync(command, args, { stdio: 'inherit', env })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

run('npx', [
  'vite',
  'build',
  '--mode',
  'e2e',
  '--outDir',
  `dist-e2e-${offset}`,
  '--logLevel',
  'warn',
])
run('npx', ['playwright', 'test', ...process.argv.slice(2)])
