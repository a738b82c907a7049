/*
 * Checks that stamps in seconds, in milliseconds or as text give the same local time, and that
 * unreadable ones come back as they were.
 */
import { describe, expect, it } from 'vitest'
import { timestampToTime } from './time'

describe('timestampToTime', () => {
  // Month 10 is November. Built from local parts, so the expected text holds in any time zone.
  const moment = new Date(2023, 10, 9, 7, 5, 42)
  const seconds = Math.floor(moment.getTime() / 1000)

  it.each([
    ['seconds', seconds, '2023-11-09 07:05'],
    ['milliseconds', moment.getTime(), '2023-11-09 07:05'],
    ['seconds as text', String(seconds), '2023-11-09 07:05'],
    ['milliseconds as text', ` ${moment.getTime()} `, '2023-11-09 07:05'],
    ['a date text', '2023-11-09 07:05:42', '2023-11-09 07:05:42'],
    ['the empty text', '', ''],
    ['nothing', undefined, ''],
    ['a negative number', -5, '-5'],
  ])('reads %s', (_case, stamp, text) => {
    expect(timestampToTime(stamp)).toBe(text)
  })
})
