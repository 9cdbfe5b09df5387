// Every request the stand-in services receive, kept in memory for tests to read back.
import type { StandinService } from './context'

export interface LogEntry {
  service: StandinService
  method: string
  /** The path as received, without the query. */
  path: string
  /** The query string exactly as received, without the "?". */
  rawQuery: string
  /** Decoded key/value pairs in the order received. */
  query: [string, string][]
  /** The content-type header as received; empty when there was none. */
  contentType: string
  /** Parsed JSON, else the raw text; for multipart the field and file names; null when empty. */
  body: unknown
  /** Milliseconds since the epoch. */
  time: number
}

export interface LogFilter {
  service?: string
  path?: string
}

export function parseQuery(rawQuery: string): [string, string][] {
  return [...new URLSearchParams(rawQuery)]
}

export class RequestLog {
  private entries: LogEntry[] = []

  add(entry: LogEntry): void {
    this.entries.push(entry)
  }

  list(filter: LogFilter = {}): LogEntry[] {
    return this.entries.filter(
      (e) =>
        (filter.service === undefined || e.service === filter.service) &&
        (filter.path === undefined || e.path === filter.path),
    )
  }

  clear(): void {
    this.entries = []
  }
}
