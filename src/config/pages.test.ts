/*
 * Checks the addresses made by the route builders and the lookups over the page table. Thread
 * addresses are parsed back to compare their fields, while the other builders are compared as
 * whole strings, which also fixes key order and escaping.
 */
import { describe, expect, it } from 'vitest'
import { answerInfoRoute, findPage, pages, route, routeOf, sampleDetailRoute, threadRoute } from './pages'

/**
 * Query values come back as text, so the number 7 is expected as '7'. An address without "?" gives
 * an empty query.
 */
const parseUrl = (address: string) => {
  const [route, search = ''] = address.split('?')
  return { route, query: Object.fromEntries(new URLSearchParams(search)) }
}

describe('threadRoute', () => {
  it.each([
    [
      { consult_id: 7, con_status: 6 },
      { consult_id: '7', con_status: '6' },
    ],
    [
      { consult_id: '7', con_status: 5, type: 1, consult_answer_id: 3 },
      { consult_id: '7', con_status: '5', type: '1', consult_answer_id: '3' },
    ],
    [
      { consult_id: 9, con_status: 0, state: 2 },
      { consult_id: '9', con_status: '0', state: '2' },
    ],
  ])('names the thread and only the fields given (%o)', (query, expected) => {
    const target = parseUrl(threadRoute(query))
    expect(target.route).toBe('pages/consult/consult_detail/consult_detail')
    expect(target.query).toEqual(expected)
  })

  // threadRoute rebuilds the query object in its own key order, so the same fields give the same
  // string whatever the caller's order.
  it('writes the fields in one order whatever order the opener gives them in', () => {
    expect(threadRoute({ state: 1, con_status: 0, consult_id: 1025 })).toBe(
      'pages/consult/consult_detail/consult_detail?consult_id=1025&con_status=0&state=1',
    )
  })
})

// An undefined value is left out along with its key, leaving no trailing "?", and reserved
// characters are escaped: 'a b&c' becomes a%20b%26c.
describe('the route builders', () => {
  it.each([
    [
      sampleDetailRoute({ sam_status: 2, sample_id: 41 }),
      'pages/fastInfo/fastInfo?sample_id=41&sam_status=2',
    ],
    [
      sampleDetailRoute({ sample_id: '7', sam_status: 0 }),
      'pages/fastInfo/fastInfo?sample_id=7&sam_status=0',
    ],
    [
      answerInfoRoute({ consult_answer_id: 504, consult_id: 1025 }),
      'pages/answerInfo/answerInfo?consult_id=1025&consult_answer_id=504',
    ],
    [route('login'), 'pages/login/login'],
    [route('password', { num: 2 }), 'pages/password/password?num=2'],
    [route('specimen', { sample_id: undefined }), 'pages/specimen/specimen'],
    [route('placePicker', { key: 'a b&c' }), 'pages/placePicker/placePicker?key=a%20b%26c'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected)
  })
})

describe('the route table', () => {
  it('names every route after its screen file, each name once', () => {
    // The lookup by name is a Map keyed by the last path segment. Two screens sharing a segment
    // would make routeOf return the later one for both, so names must be unique.
    const names = pages.map((page) => page.route.split('/').at(-1)!)
    expect(new Set(names).size).toBe(pages.length)
    for (const page of pages) expect(routeOf(page.route.split('/').at(-1) as never)).toBe(page.route)
  })

  it('finds a page with or without the leading slash', () => {
    // toBe compares identity: both spellings must reach the same table entry.
    expect(findPage('/pages/set/set')).toBe(findPage('pages/set/set'))
    expect(findPage('pages/nothing/nothing')).toBeUndefined()
  })
})
