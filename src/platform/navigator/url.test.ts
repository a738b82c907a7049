/*
 * Checks address parsing on leading slashes, empty values, encoded text and broken escapes, then
 * that a formatted query parses back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { formatUrl, parseUrl } from './url'

describe('screen addresses', () => {
  // In the broken case `%E4%` stays as written, the empty part and the one without a key are
  // dropped, and `k=a=b` splits at its first `=`.
  it.each([
    ['pages/set/set', 'pages/set/set', {}],
    ['/pages/login/login?num=2', 'pages/login/login', { num: '2' }],
    ['//pages/a/b?x=1&y=&z', 'pages/a/b', { x: '1', y: '', z: '' }],
    ['pages/a/b?info=%E4%BD%A0%E5%A5%BD%26x%3D1', 'pages/a/b', { info: '你好&x=1' }],
    ['pages/a/b?bad=%E4%&&=3&k=a=b', 'pages/a/b', { bad: '%E4%', k: 'a=b' }],
    ['pages/a/b?', 'pages/a/b', {}],
  ])('reads %j', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query })
  })

  it('writes a query that reads back the same', () => {
    const query = { info: 'a&b=c 你', id: '7' }
    expect(parseUrl(formatUrl('pages/x/x', query))).toEqual({ route: 'pages/x/x', query })
  })
})
