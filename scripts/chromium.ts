// Finds Debian's Chromium (or the one named by CHROMIUM_PATH) for the browser tests and
// scripts; never a downloaded browser.
import { existsSync } from 'node:fs'
import { execFileSync } from 'node:child_process'

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return fromEnv
  // The Debian wrapper script prints noise; its binary sits here.
  if (existsSync('/usr/lib/chromium/chromium')) return '/usr/lib/chromium/chromium'
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian package "chromium" or set CHROMIUM_PATH')
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Port offsets can land the app on a port Chromium blocks by default (10080 at offset 2000).
  '--explicitly-allowed-ports=10080',
]
