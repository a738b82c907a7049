/*
 * Checks how round trips before a content mark are counted, using made-up timings instead of real
 * loads. Each case feeds one navigation entry and a list of resource entries through a stubbed
 * `performance`, installs the page helpers, then reads `roundTrips` off `window.__bench`, so it
 * needs a DOM environment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageSetup } from './bench-page.mjs'

interface Bench {
  roundTrips(mark: number): { depth: number; requests: { name: string; depth: number; awaited: boolean }[] }
}

/**
 * Names are absolute, as in real timing entries; the last test expects only the path back.
 */
const entry = (name: string, startTime: number, responseEnd: number) => ({
  name: `${location.origin}${name}`,
  startTime,
  responseEnd,
})

function tripsOf(
  nav: ReturnType<typeof entry>,
  resources: ReturnType<typeof entry>[],
  mark: number,
): ReturnType<Bench['roundTrips']> {
  // Any type other than 'navigation' gets the resource list.
  vi.spyOn(performance, 'getEntriesByType').mockImplementation(
    (type: string) => (type === 'navigation' ? [nav] : resources) as unknown as PerformanceEntryList,
  )
  pageSetup()
  return (window as unknown as { __bench: Bench }).__bench.roundTrips(mark)
}

afterEach(() => vi.restoreAllMocks())

describe('round trips on the way to content', () => {
  const page = entry('/', 0, 150)
  it.each([
    ['the page alone', [], 1],
    [
      'requests started together are one round trip',
      [entry('/a.js', 160, 300), entry('/a.css', 160, 310)],
      2,
    ],
    [
      'a request started after another ended is one more',
      [entry('/a.js', 160, 300), entry('/api/list', 320, 470), entry('/pic.png', 480, 600)],
      4,
    ],
    [
      'a request still in flight when another starts adds nothing',
      [entry('/a.js', 160, 300), entry('/b.js', 200, 340)],
      2,
    ],
    [
      'a request still in flight at the mark adds nothing: content did not wait for it',
      [entry('/a.js', 160, 300), entry('/api/list', 320, 470), entry('/pic.png', 480, 900)],
      3,
    ],
    [
      'requests started after the mark are left out',
      [entry('/a.js', 160, 300), entry('/late.js', 900, 1000)],
      2,
    ],
  ])('%s', (_, resources, depth) => {
    // With the mark at 800, a chain ending at 150, 300, 470 and 600 gives 4; if the last ends at
    // 900 instead, 3.
    expect(tripsOf(page, resources, 800).depth).toBe(depth)
  })

  it('names each request by its path with its own depth', () => {
    // Passed out of start order on purpose: the result is ordered by start, 160 before 200. Both
    // have depth 2, since 200 falls before the script's end at 300.
    const trips = tripsOf(page, [entry('/api/list', 200, 350), entry('/a.js', 160, 300)], 800)
    expect(trips.requests).toEqual([
      { name: '/', depth: 1, awaited: true },
      { name: '/a.js', depth: 2, awaited: true },
      { name: '/api/list', depth: 2, awaited: true },
    ])
  })
})
