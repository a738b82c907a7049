/** Rows up to this many are drawn whole; beyond it the feed draws only what is near the screen. */
export const VIRTUAL_AFTER = 30

/**
 * A feed first draws this many rows, and the rest of what it was given a frame after they
 * have been painted: no screen shows more of a new feed than these, and they come sooner.
 */
export const FIRST_ROWS = 4

/** A row's height before it has been drawn, in px: a phone-width card with a picture. */
const FIRST_GUESS = 180

export interface KeyedRow<Row> {
  key: string
  row: Row
}

/**
 * Pages of a newest-first list can overlap when rows are added meanwhile, and
 * Vue needs keys that differ: a name seen again gets `#1`, `#2`, ….
 */
export function keyRows<Row extends object>(
  rows: readonly Row[],
  field: keyof Row & string,
): KeyedRow<Row>[] {
  return rowKeyer<Row>(field)(rows)
}

/**
 * keyRows for a list that grows by pages: the rows it already keyed keep their
 * entries, so a long feed does not build them all again at every page.
 */
export function rowKeyer<Row extends object>(
  field: keyof Row & string,
): (rows: readonly Row[]) => KeyedRow<Row>[] {
  let last: readonly Row[] = []
  let keyed: KeyedRow<Row>[] = []
  const seen = new Map<string, number>()
  return (rows) => {
    let kept = last.length <= rows.length ? last.length : 0
    for (let i = 0; i < kept; i++) {
      if (last[i] !== rows[i]) kept = 0
    }
    if (!kept) {
      keyed = []
      seen.clear()
    }
    const added = rows.slice(kept).map((row) => {
      const name = String(row[field])
      const times = seen.get(name) ?? 0
      seen.set(name, times + 1)
      return { key: times ? `${name}#${times}` : name, row }
    })
    last = rows
    keyed = keyed.concat(added)
    return keyed
  }
}

/** The height a row had when it was last drawn, else the mean of those known. */
export function estimateRowSize(heights: ReadonlyMap<string, number>, key: string | undefined): number {
  const known = key === undefined ? undefined : heights.get(key)
  if (known !== undefined) return known
  if (heights.size === 0) return FIRST_GUESS
  let sum = 0
  for (const h of heights.values()) sum += h
  return sum / heights.size
}
