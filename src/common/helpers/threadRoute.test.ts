/*
 * Checks the route builders by parsing their result back into a route and a query, so the cases do
 * not depend on the order or escaping of the parameters.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/navigator/url'
import { sampleDetailRoute, threadRoute } from './threadRoute'

describe('threadRoute', () => {
  // Numbers and texts both arrive as text. con_status 0 must come through as '0': only undefined
  // and null are left out, so a plain truthiness test in the builder would lose it. toEqual also
  // fails on an extra field.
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
})

describe('sampleDetailRoute', () => {
  // Mode 0 has to reach the query here too.
  it.each([
    [
      { sample_id: 301, sam_status: 2 as const },
      { sample_id: '301', sam_status: '2' },
    ],
    [
      { sample_id: '7', sam_status: 0 as const },
      { sample_id: '7', sam_status: '0' },
    ],
  ])('names the specimen detail with the specimen and its mode (%o)', (query, expected) => {
    const target = parseUrl(sampleDetailRoute(query))
    expect(target.route).toBe('pages/fastInfo/fastInfo')
    expect(target.query).toEqual(expected)
  })
})
