/*
 * Runs tables of loosely typed field values through the two answer-row rules and the parser of the
 * route's text. Whole results are compared, with the row constants below as the shared expected
 * shapes. The parser cases show which input gives a record and which gives null.
 */
import { describe, expect, it } from 'vitest'
import { parseQuestion, pastRow, todayRow, todayShowsAnalysis } from './dailyQuestion'

const buttons = { kind: 'buttons' }
const empty = { kind: 'empty' }
const chip = (value: 0 | 1) => ({ kind: 'chip', value })

describe("today's answer row", () => {
  // The last row needs a compare stricter than `==`: there '' equals 0, which would draw the
  // buttons for a missing status.
  it.each([
    [0, 1, buttons, false],
    ['0', 0, buttons, false],
    [0, undefined, buttons, false],
    [1, 1, chip(1), true],
    [1, '1', chip(1), true],
    ['1', 0, chip(0), true],
    [1, '0', chip(0), true],
    [1, 2, empty, true],
    [1, undefined, empty, true],
    [1, '', empty, true],
    [2, 1, empty, false],
    [undefined, 1, empty, false],
    ['', 0, empty, false],
  ])('status %j with answer %j: %o, explanation %s', (status, answer, row, explained) => {
    expect(todayRow({ status, answer } as never)).toEqual(row)
    expect(todayShowsAnalysis({ status } as never)).toBe(explained)
  })
})

describe("a past question's chip", () => {
  // Answers such as 2 or undefined give chip 0 here, while `todayRow` leaves the row empty for
  // them.
  it.each([
    [1, 1],
    ['1', 1],
    [0, 0],
    ['0', 0],
    [2, 0],
    [undefined, 0],
    ['对', 0],
  ])('answer %j shows %i', (answer, value) => {
    expect(pastRow(answer)).toEqual(chip(value as 0 | 1))
  })
})

describe("the route's info", () => {
  const hostile = '<img src=x onerror="alert(1)"><p>解析</p>'
  it.each([
    [
      'a whole record',
      JSON.stringify({
        id: 3,
        topic: '题',
        update_time: '2026-12-01',
        answer: '1',
        analysis: '<p>是</p>',
        x: 1,
      }),
      { topic: '题', update_time: '2026-12-01', answer: '1', analysis: '<p>是</p>' },
    ],
    [
      'markup in the explanation, kept as it came',
      JSON.stringify({ topic: 't', analysis: hostile }),
      { topic: 't', update_time: '', answer: undefined, analysis: hostile },
    ],
    [
      'fields of other types',
      JSON.stringify({ topic: 7, update_time: null, analysis: {} }),
      { topic: '7', update_time: '', answer: undefined, analysis: '' },
    ],
    ['nothing', undefined, null],
    ['the empty text', '', null],
    ['text that is not JSON', '{topic:', null],
    ['a list', '[{"topic":"t"}]', null],
    ['a number', '12', null],
    ['null', 'null', null],
  ])('%s', (_case, info, parsed) => {
    // `toEqual` treats an undefined property like an absent one, so `answer: undefined` also
    // matches a result without that key.
    expect(parseQuestion(info)).toEqual(parsed)
  })
})
