import { beforeEach, describe, expect, it } from 'vitest'
import { standIn } from './testKit.ts'
import { momentOf, withinTime } from './listing.ts'

let s: Awaited<ReturnType<typeof standIn>>
beforeEach(async () => {
  s = await standIn()
})

const ids = (reply: { datas: Record<string, unknown>[] }, field: string) =>
  reply.datas.map((row) => row[field])

describe('the time filter', () => {
  // The offset is written out so that the result is the same in whatever time zone the tests run.
  const now = Date.parse('2026-12-28T16:00:00+08:00')
  // Spans count back from the minute of `now`, not from midnight. `time` 1 reaches back to
  // 2026-12-21 16:00, so 15:00 that day is out; 2 reaches 2026-11-28 16:00 and 3 reaches
  // 2025-12-28 16:00. An unreadable date becomes NaN, which fails the comparison and drops the
  // row.
  it.each([
    ['', '2025-01-01', true],
    ['0', '2025-01-01', true],
    ['x', '2025-01-01', true],
    ['1', '2026-12-22 09:00', true],
    ['1', '2026-12-21 15:00', false],
    ['2', '2026-11-29', true],
    ['2', '2026-11-27', false],
    ['3', '2026-01-10', true],
    ['3', '2025-12-27', false],
    ['1', 'yesterday', false],
  ])('time "%s" keeps a row of %s: %s', (time, created, kept) => {
    expect(withinTime(time, now)(created)).toBe(kept)
  })

  it('reads a day alone as its first minute, China time', () => {
    expect(momentOf('2026-12-28')).toBe(Date.parse('2026-12-27T16:00:00Z'))
  })
})

describe("the library's lists", () => {
  it.each([
    ['sample_list', 'sample_id', 15],
    ['consult_list', 'consult_id', 25],
    ['information_list', 'id', 25],
  ])('%s pages by ten and ends on a short page', async (key, field, total) => {
    const pages = []
    for (let page = 1; page <= 4; page++) {
      const reply = await s.call(key, { keyword: '', page, size: 10, sort: 0, time: '' })
      expect(reply.code).toBe(200)
      pages.push(ids(reply, field).length)
    }
    // A total of 15 gives 10, 5, 0, 0 and 25 gives 10, 10, 5, 0; `Math.max` keeps pages past the
    // end from going negative.
    const expected = [1, 2, 3, 4].map((page) => Math.max(0, Math.min(10, total - (page - 1) * 10)))
    expect(pages).toEqual(expected)
    // Guards the totals themselves: 20 rows would end on a full page and fail here.
    expect(expected.filter((n) => n > 0).at(-1)).toBeLessThan(10)
  })

  it.each([
    ['sample_list', { sample_class_id: 201 }, 'sample_class_id', 201],
    ['consult_list', { quiz_type_id: 205 }, 'quiz_type_id', 205],
  ])('%s keeps the kind picked', async (key, filter, field, kind) => {
    const reply = await s.call(key, { keyword: '', page: 1, size: 10, ...filter })
    // `every` is true for an empty list, so the list must be shown to hold rows first.
    expect(reply.datas.length).toBeGreaterThan(0)
    expect(reply.datas.every((row: Record<string, unknown>) => row[field] === kind)).toBe(true)
  })

  it('information_list keeps the kind picked, and every kind for 0', async () => {
    const fungal = await s.call('information_list', { keyword: '', page: 1, size: 10, quiz_type_id: 201 })
    const all = await s.call('information_list', { keyword: '', page: 1, size: 10, quiz_type_id: 0 })
    expect(fungal.datas.length).toBe(7)
    expect(all.datas.length).toBe(10)
  })

  it.each(['sample_list', 'consult_list', 'information_list'])(
    '%s narrows as the time span shrinks',
    async (key) => {
      // A size of 100 fits all the rows on one page, so each length counts every match.
      const counts = []
      for (const time of ['', '3', '2', '1']) {
        counts.push((await s.call(key, { keyword: '', page: 1, size: 100, time })).datas.length)
      }
      // Equal counts mean that no seeded row is older than a year by the server's clock.
      expect(counts[0]).toBe(counts[1])
      expect(counts[1]).toBeGreaterThan(counts[2])
      expect(counts[2]).toBeGreaterThan(counts[3])
      expect(counts[3]).toBeGreaterThan(0)
    },
  )

  it('consult_list with sort 2 puts the most kept favourites first', async () => {
    const token = await s.signIn('13800000001', 'grow123')
    // user 2 keeps 1019 among others; a second favourite puts it ahead of them
    await s.call('add_collect', { user_id: 1, tid: 1019, type: 2, status: 1 }, token)
    const hot = await s.call('consult_list', { keyword: '', page: 1, size: 10, sort: 2 })
    const newest = await s.call('consult_list', { keyword: '', page: 1, size: 10, sort: 0 })
    expect(hot.datas.slice(0, 4).map((row: { consult_id: number }) => row.consult_id)).toEqual([
      1019, 1023, 1017, 1012,
    ])
    // Sort 0 ignores favourites, so 1025 leads here although it is not among the first four above.
    expect(newest.datas[0].consult_id).toBe(1025)
  })

  it('information_list with sort 2 orders by reads', async () => {
    const reply = await s.call('information_list', { keyword: '', page: 1, size: 3, sort: 2 })
    const reads = reply.datas.map((row: { read_num: number }) => row.read_num)
    // Sorts a copy because `sort` works in place; sorting `reads` itself would compare the array
    // with itself and pass in any order.
    expect(reads).toEqual([...reads].sort((a, b) => b - a))
  })
})
