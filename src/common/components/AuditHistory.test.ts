/*
 * Mounts the review history with made-up steps and checks which parts of a step are drawn and how
 * they read. The steps come from one builder, so a test states just the fields it is about. The
 * props tried here switch the tag, the score unit, the hiding of a zero score and the rule for
 * showing comments.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { AuditStep } from '@/contract/records'
import { timestampToTime } from '@/common/helpers/time'
import AuditHistory from './AuditHistory.vue'

/**
 * `patch` is spread last so that it wins over the defaults. The empty score and comment matter:
 * they are what lets a test expect those elements to be absent.
 */
const step = (patch: Partial<AuditStep>): AuditStep => ({
  desc: '一审通过',
  status: 0,
  resources_score: '',
  resources_comment: '',
  time: 1767000000,
  ...patch,
})
const steps = [
  step({ resources_score: 8, resources_comment: '<b>诊断准确</b>' }),
  step({ desc: '等待二审' }),
  step({ desc: '二审通过', status: 1 }),
]
const lines = (list: ReturnType<typeof mount>) => list.findAll('[data-test=audit-step]')

describe('the review history', () => {
  it('shows each step’s stage, the score with "分", the time as text and the comment as text', () => {
    const list = mount(AuditHistory, { props: { steps } })
    const [first, second, third] = lines(list)
    expect(first.find('.audit-history__score').text()).toBe('8分')
    // The expected text comes from the same helper, so the check does not depend on the time zone
    // of the machine.
    expect(first.find('.audit-history__time').text()).toBe(timestampToTime(1767000000))
    expect(first.find('.audit-history__comment').text()).toBe('<b>诊断准确</b>')
    // Together with the line above, this shows the comment is escaped: its tags appear as
    // characters and create no element.
    expect(first.find('b').exists()).toBe(false)
    expect(second.find('.audit-history__score').exists()).toBe(false)
    expect(second.find('.audit-history__comment').exists()).toBe(false)
    expect(third.find('[data-test=show-tag]').text()).toBe('展示')
  })

  it.each([
    [true, 1, ['展示']],
    [true, 0, ['不展示']],
    [false, 1, []],
  ])('with the tag %s, a "二审通过" step of status %i shows %j', (tag, status, tags) => {
    const list = mount(AuditHistory, { props: { steps: [step({ desc: '二审通过', status })], tag } })
    expect(list.findAll('[data-test=show-tag]').map((t) => t.text())).toEqual(tags)
  })

  it('draws a specimen’s history with a bare score, the time as text and only typed comments', () => {
    const list = mount(AuditHistory, {
      props: {
        steps: [
          step({ resources_score: 7, resources_comment: '甲', time: '2026-12-28' }),
          step({ resources_comment: '乙', type: 2 }),
        ],
        scoreUnit: '',
        typedComment: true,
      },
    })
    const [first, second] = lines(list)
    expect(first.find('.audit-history__score').text()).toBe('7')
    expect(first.find('.audit-history__time').text()).toBe('2026-12-28')
    expect(second.find('.audit-history__time').text()).toBe(timestampToTime(1767000000))
    // With `typedComment`, the first step's comment stays hidden because the step has no `type`;
    // the second has `type` 2 and shows its own.
    expect(first.find('.audit-history__comment').exists()).toBe(false)
    expect(second.find('.audit-history__comment').text()).toBe('乙')
  })

  // Zero is hidden as a number and as the text '0', but with `hideZeroScore` off a 0 is a real
  // score and reads "0分".
  it.each([
    // score, hideZeroScore → shown
    ['', true, null],
    [undefined, true, null],
    [0, true, null],
    ['0', true, null],
    [0, false, '0分'],
    [8, true, '8分'],
  ])('shows a score of %j, hiding 0: %s, as %j', (resources_score, hideZeroScore, shown) => {
    const list = mount(AuditHistory, {
      props: {
        steps: [step({ resources_score: resources_score as AuditStep['resources_score'] })],
        hideZeroScore,
      },
    })
    const score = list.find('.audit-history__score')
    // null stands for a missing element, which an empty one, with the text '', must not pass for.
    expect(score.exists() ? score.text() : null).toBe(shown)
  })

  it('draws nothing for an empty history', () => {
    expect(
      mount(AuditHistory, { props: { steps: [] } })
        .find('ol')
        .exists(),
    ).toBe(false)
  })
})
