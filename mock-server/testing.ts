// For the stand-ins' own tests: starts them on a free port offset.
import { startStandins, type StandinOptions, type Standins } from './server'

export async function startOnFreeOffset(
  options: StandinOptions = {},
): Promise<Standins & { offset: number }> {
  for (let attempt = 1; ; attempt++) {
    const offset = 3000 + Math.floor(Math.random() * 40000)
    try {
      return { offset, ...(await startStandins({ ...options, offset, quiet: true })) }
    } catch (error) {
      if (attempt === 5 || (error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error
    }
  }
}
