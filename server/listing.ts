/** What the lists share: paging, the time filter and the names a specimen is found by. */
import { toNum } from '../src/contract/loose.ts'
import { seedKinds } from './fixtures/kinds.ts'
import type { SeedSample } from './fixtures/samples.ts'

/** Paging A: `page` from 1 and `size` rows; a missing page is the first. */
export function pageOf<T>(rows: readonly T[], params: { page?: string; size?: string }): T[] {
  const page = Math.floor(toNum(params.page))
  const size = Math.floor(toNum(params.size))
  const rowsPerPage = size >= 1 ? Math.min(size, 100) : 10
  const start = (page >= 1 ? page - 1 : 0) * rowsPerPage
  return rows.slice(start, start + rowsPerPage)
}

export const kindName = (type: 1 | 2, id: number): string =>
  seedKinds[type].find((kind) => kind.quiz_type_id === id)?.name ?? ''

/** A specimen's class and genre: the texts its save typed, or its kinds' names. */
export const classOf = (row: SeedSample): string => row.sample_class_name ?? kindName(2, row.sample_class_id)
export const genreOf = (row: SeedSample): string => row.sample_genre_name ?? kindName(1, row.sample_genre_id)

/** The name, class and genre a keyword is looked for in. */
export const namesOf = (row: SeedSample): string[] => [row.sample_name, classOf(row), genreOf(row)]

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
