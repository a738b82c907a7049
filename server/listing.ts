/** What the library's and the favourites' lists share: the time filter and the order by heat. */
import { toNum } from '../src/contract/loose.ts'

const DAY_MS = 86_400_000
/** `time` 1 the last week, 2 the last month, 3 the last year. */
const SPANS: Readonly<Record<number, number>> = { 1: 7, 2: 30, 3: 365 }

/** A record's "2026-12-28" or "2026-12-28 09:42", China time, as a moment; NaN when unreadable. */
export function momentOf(text: string): number {
  const match = /^(\d{4}-\d{2}-\d{2})(?:[ T](\d{2}:\d{2}))?/.exec(text.trim())
  return match ? Date.parse(`${match[1]}T${match[2] ?? '00:00'}:00+08:00`) : NaN
}

/**
 * Keeps the rows created within the span `time` names, counted back from `now`; a missing or
 * unknown `time` keeps every row.
 */
export function withinTime(time: string | undefined, now: number): (created: string) => boolean {
  const days = SPANS[toNum(time)]
  if (days === undefined) return () => true
  const since = now - days * DAY_MS
  return (created) => momentOf(created) >= since
}
