// Temp files: what the pickers and the recorder hand over, as blob: addresses mapped back to
// their data, so that an upload can send the file a page was given. Each belongs to the page
// that was on top when it was made and is revoked when that page unloads.
import { onPageUnload, topPage } from './pageStack'

interface TempFile {
  blob: Blob
  name: string
  owner: number | undefined
}

const files = new Map<string, TempFile>()

/** Makes a temp path for the data; it lives until its page unloads. */
export function createTempFile(blob: Blob, name = 'file', owner = topPage()?.uid): string {
  const path = URL.createObjectURL(blob)
  files.set(path, { blob, name, owner })
  return path
}

/** The data and name behind a temp path; undefined once revoked or for any other address. */
export function tempFile(path: string): { blob: Blob; name: string } | undefined {
  const file = files.get(path)
  return file && { blob: file.blob, name: file.name }
}

export function revokeTempFile(path: string): void {
  if (!files.delete(path)) return
  URL.revokeObjectURL(path)
}

onPageUnload((ctx) => {
  for (const [path, file] of files) if (file.owner === ctx.uid) revokeTempFile(path)
})
