import { describe, expect, it } from 'vitest'
import { showTag } from './review'

describe('the show tag', () => {
  it.each([
    ['二审通过', 1, '展示'],
    ['二审通过', '1', '展示'],
    ['二审通过', 0, '不展示'],
    ['二审通过', '', '不展示'],
    ['二审通过', 4, '不展示'],
    ['一审通过', 1, null],
    ['等待二审', 1, null],
    ['二审未通过', 1, null],
  ])('reads a "%s" step of status %j as %j', (desc, status, tag) => {
    expect(showTag({ desc, status })).toBe(tag)
  })
})
