/*
 * Splits a screen address into its route and decoded query, and passes on the formatter from the
 * page configuration.
 */
import { formatUrl } from '@/config/pages'
import type { Query } from './types'

export { formatUrl }

export interface Target {
  /** Without the leading "/". */
  readonly route: string
  readonly query: Query
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A broken escape such as `%E4%` makes decodeURIComponent throw; the raw text is kept.
    return text
  }
}

/** `route?k=v&…` into the route and its query of decoded strings. */
export function parseUrl(url: string): Target {
  const text = String(url ?? '').trim()
  const mark = text.indexOf('?')
  const route = (mark < 0 ? text : text.slice(0, mark)).replace(/^\/+/, '')
  const query: Query = {}
  if (mark >= 0) {
    for (const part of text.slice(mark + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = decode(eq < 0 ? part : part.slice(0, eq))
      if (!key) continue
      // A key given twice keeps its last value; `k=a=b` reads as `a=b`, since only the first `=`
      // splits.
      query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
    }
  }
  return { route, query }
}
