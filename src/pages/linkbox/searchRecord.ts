/**
 * The search screen's own history, kept under `searchRecord`: entries newest
 * first, each text once, at most 15. `id` is how many entries the list held
 * just before the entry went in (after a full list lost its oldest); nothing
 * reads it.
 */
export interface SearchEntry {
  value: string
  id: number
}

export const SEARCH_RECORD_KEY = 'searchRecord'
export const MAX_ENTRIES = 15

/** What storage holds, as entries: nothing, the empty text or anything unreadable is an empty history. */
export function readSearchRecord(stored: unknown): SearchEntry[] {
  if (!Array.isArray(stored)) return []
  return stored.flatMap((entry: unknown) => {
    if (!entry || typeof entry !== 'object') return []
    const { value, id } = entry as Record<string, unknown>
    return typeof value === 'string' ? [{ value, id: typeof id === 'number' ? id : 0 }] : []
  })
}

/** The history after a search for `text`: the oldest goes from a full list, the text goes in front, once. */
export function withSearch(list: readonly SearchEntry[], text: string): SearchEntry[] {
  const kept = list.length < MAX_ENTRIES ? list : list.slice(0, MAX_ENTRIES - 1)
  const seen = new Set<string>()
  return [{ value: text, id: kept.length }, ...kept].filter((entry) => {
    if (seen.has(entry.value)) return false
    seen.add(entry.value)
    return true
  })
}
