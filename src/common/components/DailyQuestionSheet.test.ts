/*
 * Checks the daily question sheet together with the helpers that decide its answer row and whether
 * the explanation shows. Status and answer go through `todayRow` or `pastRow`, and the result is
 * passed to the sheet as props. The last two tests set the row by hand to look at the emitted
 * answers and the explanation's markup.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { pastRow, todayRow, todayShowsAnalysis } from '@/common/helpers/dailyQuestion'
import { useStandardDom } from '@/test/standardDom'
import DailyQuestionSheet from './DailyQuestionSheet.vue'

useStandardDom()

const question = { topic: '稻瘟病是细菌病害。', update_time: '2026-12-27', analysis: '错误。' }

function sheet(row: ReturnType<typeof todayRow>, analysis: boolean) {
  return mount(DailyQuestionSheet, { props: { question, row, analysis } })
}
/**
 * The second class is the one that tells "对" from "错", so this relies on the base class coming
 * first.
 */
const answers = (w: ReturnType<typeof sheet>) =>
  w.findAll('[data-test="daily-answers"] .daily-pill').map((pill) => [pill.text(), pill.classes()[1]])

describe('the daily question sheet', () => {
  // Status 0 offers both answers without the explanation. Status 1 shows the given answer and the
  // explanation, and an answer of 2 draws no pill but is still explained. Status 3 draws neither.
  it.each([
    [
      0,
      1,
      [
        ['对', 'daily-pill--1'],
        ['错', 'daily-pill--0'],
      ],
      false,
    ],
    [1, 1, [['对', 'daily-pill--1']], true],
    [1, '0', [['错', 'daily-pill--0']], true],
    [1, 2, [], true],
    [3, 1, [], false],
  ])('today, status %j and answer %j: %j', (status, answer, pills, explained) => {
    const w = sheet(todayRow({ status, answer }), todayShowsAnalysis({ status }))
    expect(answers(w)).toEqual(pills)
    expect(w.find('[data-test="daily-analysis"]').exists()).toBe(explained)
    expect(w.find('[data-test="daily-topic"]').text()).toBe(question.topic)
  })

  // Unlike today's row, a past one never stays blank: 1 or '1' reads "对", and the other values
  // here, undefined included, read "错".
  it.each([
    [1, '对'],
    ['1', '对'],
    [0, '错'],
    [2, '错'],
    [undefined, '错'],
  ])('a past question with answer %j shows one chip %s and the explanation', (answer, text) => {
    const w = sheet(pastRow(answer), true)
    expect(answers(w).map(([t]) => t)).toEqual([text])
    expect(w.find('button').exists()).toBe(false)
    expect(w.find('[data-test="daily-analysis"]').text()).toBe('错误。')
  })

  it('sends 1 from "对" and 0 from "错"', async () => {
    const w = sheet({ kind: 'buttons' }, false)
    await w.find('[data-test="daily-answer-1"]').trigger('click')
    await w.find('[data-test="daily-answer-0"]').trigger('click')
    expect(w.emitted('answer')).toEqual([[1], [0]])
  })

  it('draws the explanation as markup, without what could run', () => {
    const w = mount(DailyQuestionSheet, {
      props: {
        question: {
          ...question,
          analysis: '<img src="x" onerror="alert(1)"><script>alert(2)</script><p>由<b>真菌</b>引起</p>',
        },
        row: { kind: 'empty' },
        analysis: true,
      },
    })
    const view = w.find('[data-test="daily-analysis"]')
    expect(view.find('b').text()).toBe('真菌')
    // The exact text also proves the script's content is gone, since a leftover "alert(2)" would
    // show up here.
    expect(view.text()).toBe('由真菌引起')
    expect(view.findAll('script, [onerror]')).toHaveLength(0)
  })
})
