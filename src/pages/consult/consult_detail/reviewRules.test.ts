/*
 * Pins down two rule functions as tables: which review sections a viewer sees, and what each
 * verdict sends. A change to either rule shows up as the one row that no longer fits.
 */
import { describe, expect, it } from 'vitest'
import { OPTION, verdictParams } from '@/common/api/review'
import { reviewSections } from './reviewRules'

describe('the review sections by reviewer grade and level', () => {
  // The last argument, true here, says there is an answer to review. With assessor 1, list B
  // follows the first status: level 3 with status 1 hides it, with status 3 shows it.
  it.each([
    // assessor, level, first status, second, listA, reviewHeading, listB, expert, first, button
    [0, 3, 1, false, false, false, true, false, true, '发送回执'],
    [0, 4, 1, false, false, false, true, true, false, '发送回执'],
    [0, 2, 1, false, false, false, true, false, false, null],
    [0, 1, 1, false, false, false, true, false, false, null],
    [1, 3, 1, true, true, true, false, false, false, '确认审核'],
    [1, 3, 3, true, true, true, true, false, false, '确认审核'],
    [1, 2, 4, true, true, false, true, false, false, '确认审核'],
    [1, 4, 1, true, false, false, false, true, false, '确认审核'],
    [1, 4, 3, true, false, false, true, true, false, '确认审核'],
  ] as const)(
    'is_assessor %i, level %i, first status %i',
    (assessor, level, status, second, listA, reviewHeading, listB, expert, first, button) => {
      expect(reviewSections(assessor, level, status, true)).toEqual({
        second,
        listA,
        reviewHeading,
        listB,
        expert,
        first,
        button,
      })
    },
  )

  // Without an answer there is no status either, so `undefined` goes with false; the remaining
  // sections still depend on grade and level.
  it('offers no button without an answer to review, and list B only to a first-level viewer', () => {
    expect(reviewSections(0, 3, undefined, false)).toMatchObject({ button: null, listB: true, first: true })
    expect(reviewSections(1, 3, undefined, false)).toMatchObject({ button: null, listB: false })
  })
})

describe('the verdicts', () => {
  const base = { user_id: 3, resources_id: 601, resources_type: 2, resources_comment: '好' }
  // The score appears only in the first verdict. For the expert both options give status 1, while
  // hiding in the second gives 4.
  it.each([
    ['first', OPTION.passOrShow, { status: 1, resources_score: '8' }],
    ['first', OPTION.return, { status: 2, resources_score: '8' }],
    ['first', OPTION.handOver, { status: 3, resources_score: '8' }],
    ['expert', OPTION.passOrShow, { status: 1 }],
    ['expert', OPTION.handOver, { status: 1 }],
    ['second', OPTION.passOrShow, { status: 1 }],
    ['second', OPTION.hide, { status: 4 }],
  ] as const)('a %s verdict with option %i sends %j', (kind, option, expected) => {
    // Score '8' is passed for every kind, so the exact comparison also proves that the other two
    // leave it out.
    expect(verdictParams(kind, 3, 601, option, '8', '好')).toEqual({ ...base, ...expected })
  })
})
