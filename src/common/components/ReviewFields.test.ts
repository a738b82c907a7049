/*
 * Checks the review form's fields through their rendered markup and emitted events: the score, the
 * comment and the choice of verdict. A shared mount helper supplies defaults without a score, and
 * each test overrides only the props it is about. Picks and comments come out as events, while the
 * score goes through a callback prop whose effect is read back from the input element.
 */
import { mount, type DOMWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { getGrade } from '@/common/api/review'
import ReviewFields from './ReviewFields.vue'

const OPTIONS = [
  { text: '通过', value: 1 },
  { text: '退回', value: 2 },
] as const

function fields(props: Record<string, unknown> = {}) {
  return mount(ReviewFields, {
    props: {
      name: 'sample',
      options: OPTIONS,
      picked: 1,
      placeholder: '多行输入',
      marks: 'picture',
      comment: '',
      ...props,
    },
  })
}

/** The picture a row shows, or whether its drawn ring is on. */
const markOf = (row: DOMWrapper<Element>) => {
  const picture = row.find('img')
  return picture.exists() ? picture.attributes('src') : row.find('span').classes('review-fields__mark--on')
}

describe('the review fields', () => {
  it.each([
    ['a figure above 10, when the field already reads 10', '10', '105', '10'],
    ['letters around a figure', '', 'a7b', '7'],
  ])('shows the clamped score after %s', async (_case, score, typed, shown) => {
    // The real `getGrade` runs inside the spy, so the expected text depends on its clamping: '105'
    // gives '10' and 'a7b' gives '7'.
    const setScore = vi.fn((text: string) => getGrade(text))
    const input = fields({ score, setScore }).find<HTMLInputElement>('#sample-score')
    input.element.value = typed
    await input.trigger('input')
    expect(setScore).toHaveBeenCalledWith(typed)
    // The `score` prop is not updated here, so the corrected text has to reach the element without
    // the parent passing a new value.
    expect(input.element.value).toBe(shown)
  })

  it('has no score field without a way to set one', () => {
    const w = fields()
    expect(w.find('input').exists()).toBe(false)
    expect(w.findAll('label').map((l) => l.text())).toEqual(['评价或补充'])
  })

  it('hands on the comment as typed', async () => {
    const w = fields({ maxlength: 200 })
    const area = w.find('textarea')
    expect(area.attributes('maxlength')).toBe('200')
    await area.setValue('需补充')
    expect(w.emitted('update:comment')).toEqual([['需补充']])
  })

  it.each([
    ['picture', ['static/radio.png', 'static/radio_chk.png']],
    ['ring', [false, true]],
  ])('marks the picked row with a %s and reports a pick', async (marks, shown) => {
    const w = fields({ marks, picked: 2 })
    expect(w.find('[role="radiogroup"]').attributes('aria-labelledby')).toBe('sample-verdict')
    expect(w.find('#sample-verdict').text()).toBe('审核结果')
    const rows = w.findAll('[role="radio"]')
    expect(rows.map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true'])
    expect(rows.map(markOf)).toEqual(shown)
    // Row 0 carries the value 1, and the event must hold that value, not the row's index.
    await rows[0]!.trigger('click')
    expect(w.emitted('pick')).toEqual([[1]])
  })
})
