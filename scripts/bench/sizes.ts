// Builds the app and the bare page, and reads the sizes of what they ship.
import { spawnSync } from 'node:child_process'
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build as esbuild } from 'esbuild'

/** Each offset builds apart, so benches on other offsets can run beside it. */
export const buildDirs = (offset: number) => ({
  appDir: `.bench/app-${offset}`,
  baselineDir: `.bench/baseline-${offset}`,
})

function viteBuild(args: string[], extraEnv: Record<string, string> = {}) {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], {
    stdio: 'inherit',
    env: { ...process.env, ...extraEnv },
  })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

export function buildBoth(offset: number) {
  const { appDir, baselineDir } = buildDirs(offset)
  viteBuild(['--outDir', appDir, '--emptyOutDir'], { VITE_STANDIN_PORT_OFFSET: String(offset) })
  viteBuild([
    'scripts/bench-baseline',
    '--base',
    './',
    '--outDir',
    `../../${baselineDir}`,
    '--emptyOutDir',
  ])
}

const gzipKb = (file: string) => gzipSync(readFileSync(file)).length / 1024

export function entrySizes(dir: string) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const js = /<script type="module"[^>]*src="\.?\/?([^"]+)"/.exec(html)?.[1]
  const css = [...html.matchAll(/<link rel="stylesheet"[^>]*href="\.?\/?([^"]+)"/g)].map(
    (m) => m[1],
  )
  return {
    js: js ? gzipKb(join(dir, js)) : 0,
    css: css.reduce((sum, file) => sum + gzipKb(join(dir, file)), 0),
  }
}

/**
 * What the IM client made at start-up adds to the entry chunk (gzip kB): the client shell and
 * the session module, minified, without what the entry holds anyway (Vue, the kit) and without
 * the implementation, which loads when the wrapper connects.
 */
export async function imStartupKb() {
  const result = await esbuild({
    stdin: {
      contents:
        "export { createImClient, imSdk } from './src/im/client'\nexport { installIm } from './src/im/installed'",
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    minify: true,
    write: false,
    format: 'esm',
    external: ['vue', '@/*', './standinClient'],
    logLevel: 'silent',
  })
  return gzipSync(result.outputFiles[0].contents).length / 1024
}

/** The gzip size of the lazily loaded chunk whose name starts with the prefix. */
export function chunkKb(dir: string, prefix: string, ending = '.js') {
  const chunk = readdirSync(join(dir, 'assets')).find(
    (f) => f.startsWith(`${prefix}-`) && f.endsWith(ending),
  )
  return chunk ? gzipKb(join(dir, 'assets', chunk)) : 0
}
