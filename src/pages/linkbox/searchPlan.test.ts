/*
 * Runs the path from the raw `listindex` text to the planned requests: paneOf turns the text into
 * a pane or null, and searchPlan takes that result along with the `answer_status` and keyword.
 */
import { describe, expect, it } from 'vitest'
import { paneOf, searchPlan } from './searchPlan'

const all = { keyword: '条锈病', size: 100 }

// toEqual compares arrays in order, so the rows with three kinds also fix the order in which the
// requests start. "7" with "2" asks consultations because "7" names no pane.
describe('what a search asks', () => {
  it.each([
    ['0', '', [['sample', all]]],
    ['1', '', [['consult', all]]],
    ['2', '', [['article', all]]],
    ['2', '1', [['article', all]]],
    ['', '1', [['consult', { answer_status: '1', keyword: '条锈病' }]]],
    ['7', '2', [['consult', { answer_status: '2', keyword: '条锈病' }]]],
    [
      '',
      '',
      [
        ['sample', all],
        ['consult', all],
        ['article', all],
      ],
    ],
    [
      undefined,
      '',
      [
        ['sample', all],
        ['consult', all],
        ['article', all],
      ],
    ],
  ])('listindex %j with answer_status %j asks %j', (listindex, answerStatus, requests) => {
    const plan = searchPlan(paneOf(listindex), answerStatus, '条锈病')
    expect(plan.map(({ kind, params }) => [kind, params])).toEqual(requests)
  })

  it.each([
    ['0', 0],
    ['1', 1],
    ['2', 2],
    ['3', null],
    [' 1', null],
    ['', null],
    [undefined, null],
  ])('listindex %j names the pane %s', (listindex, pane) => {
    expect(paneOf(listindex)).toBe(pane)
  })
})
