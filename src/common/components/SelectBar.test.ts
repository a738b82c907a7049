/*
 * Joins the filter bar component to the state helper behind it and tests the two together through
 * taps. A small host component passes the columns and the open drop-down's number down, and sends
 * picks back to the state. Drop-downs are numbered from 1, and 0 means that none is open. The mark
 * on a row follows the stored id, whereas the crop drop-down stores a position and derives the
 * class id from it.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { markedAt, useSelectBar } from '@/common/helpers/selectBar'
import SelectBar from './SelectBar.vue'

const KINDS = [
  { quiz_type_id: 0, name: '全部' },
  { quiz_type_id: 201, name: '真菌病害' },
  { quiz_type_id: 205, name: '害虫' },
]

function bar(crop: boolean, setup: (state: ReturnType<typeof useSelectBar>) => void = () => {}) {
  const state = useSelectBar(() => {})
  // Lets a test fill the lists before the first render, so the bar starts with them in place.
  setup(state)
  // The host routes picks by mode: with crop set, drop-down 1 goes to clickcrop with the position,
  // and any other pick goes to clickselect with its number and position.
  const w = mount({
    components: { SelectBar },
    // The columns are a function called from the template, so each render builds them afresh from
    // the current state.
    setup: () => ({ state, columns: () => state.columns(crop), select: state.select }),
    template: `<div @click="outside++"><SelectBar :columns="columns()" :select="select"
      @onsel="state.onsel" @pick="(n, p) => n === 1 && ${crop} ? state.clickcrop(0, p) : state.clickselect(n, p)" /></div>`,
    // Counts clicks that bubble out of the bar to the host's div.
    data: () => ({ outside: 0 }),
  })
  return { state, w }
}
const boxes = (w: ReturnType<typeof mount>) => w.findAll('.filter-drop__box')
const marked = (w: ReturnType<typeof mount>) =>
  w.findAll('[role="option"]').map((row) => row.attributes('aria-selected') === 'true')

describe('the filter bar', () => {
  it('starts with the labels "全部", "综合排序", "全部时间" and no list open', () => {
    const { w } = bar(false)
    expect(boxes(w).map((box) => box.text())).toEqual(['全部', '综合排序', '全部时间'])
    expect(w.findAll('[role="listbox"]')).toHaveLength(0)
  })

  it.each([
    [1, 'static/col_dow.png', 'static/col_up.png'],
    [3, 'static/col_up.png', 'static/col_dow.png'],
  ])('opens drop-down %s with its arrow turned, and a second tap closes it', async (n, first, third) => {
    const { state, w } = bar(false, (s) => s.setKinds(KINDS))
    await boxes(w)[n - 1]!.trigger('click')
    expect(state.select.value).toBe(n)
    const arrows = w.findAll('.filter-drop__arrow').map((img) => img.attributes('src'))
    // A closed drop-down shows col_up and an open one col_dow. With n = 1 the first arrow is
    // therefore col_dow while the third stays col_up.
    expect([arrows[0], arrows[2]]).toEqual([first, third])
    await boxes(w)[n - 1]!.trigger('click')
    expect(state.select.value).toBe(0)
  })

  it('opening another drop-down closes the open one', async () => {
    const { state, w } = bar(false)
    await boxes(w)[1]!.trigger('click')
    await boxes(w)[2]!.trigger('click')
    expect(state.select.value).toBe(3)
    expect(w.findAll('[role="listbox"]')).toHaveLength(1)
  })

  it('a pick stores the id, sets the label, closes, and marks the row by the stored id', async () => {
    const { state, w } = bar(false)
    await boxes(w)[2]!.trigger('click')
    await w.findAll('[role="option"]')[2]!.trigger('click')
    // The third row is picked: its id 2 is stored, its label replaces '全部时间', and 0 shows the list
    // has closed. The time filter holds the same id as the string '2'.
    expect([state.index3.value, state.selectitem3.value, state.select.value]).toEqual([2, '近一月', 0])
    expect(state.time.value).toBe('2')
    await boxes(w)[2]!.trigger('click')
    expect(marked(w)).toEqual([false, false, true, false])
  })

  it('the mark follows the stored id, not the position, where they differ', async () => {
    const { state, w } = bar(false, (s) => {
      s.select1.value = [
        { id: 7, name: '甲' },
        { id: 3, name: '乙' },
        { id: '5', name: '丙' },
      ]
    })
    // The stored id is the number 5 while the option has the string '5'. The third row must still
    // be marked, so the comparison has to ignore that difference in type.
    state.index1.value = 5
    await boxes(w)[0]!.trigger('click')
    expect(marked(w)).toEqual([false, false, true])
    await w.findAll('[role="option"]')[1]!.trigger('click')
    // The row at position 1 has id 3, and the id is what gets stored.
    expect(state.index1.value).toBe(3)
    await boxes(w)[0]!.trigger('click')
    expect(marked(w)).toEqual([false, true, false])
  })

  it('taps on openers and rows do not reach the screen', async () => {
    const { w } = bar(false)
    await boxes(w)[0]!.trigger('click')
    await boxes(w)[1]!.trigger('click')
    await w.findAll('[role="option"]')[1]!.trigger('click')
    // Opening, switching and picking must all stop the click, or the host would count it.
    expect((w.vm.$data as { outside: number }).outside).toBe(0)
  })

  // Without kinds the crop column has neither a label nor rows; it does not fall back to '全部' by
  // itself.
  it.each([
    ['before the kinds arrive', [], '', []],
    ['with the kinds', KINDS, '全部', [true, false, false]],
  ])('the crop drop-down %s is labelled %j', async (_case, kinds, label, marks) => {
    const { w } = bar(true, (s) => s.setKinds(kinds))
    expect(boxes(w)[0]!.text()).toBe(label)
    await boxes(w)[0]!.trigger('click')
    expect(marked(w)).toEqual(marks)
  })

  it('a crop pick keeps its position and gives its kind as the class filter', async () => {
    const { state, w } = bar(true, (s) => s.setKinds(KINDS))
    await boxes(w)[0]!.trigger('click')
    await w.findAll('[role="option"]')[1]!.trigger('click')
    // Position 1 is kept as picked, and KINDS[1] turns it into class 201.
    expect([state.cropInds.value, state.sampleClassId.value, boxes(w)[0]!.text()]).toEqual([
      1,
      201,
      '真菌病害',
    ])
  })

  it.each([
    [[{ id: 0, value: 'a' }], '0', 0],
    [
      [
        { id: '2', value: 'a' },
        { id: 1, value: 'b' },
      ],
      1,
      1,
    ],
    [[{ id: 0, value: 'a' }], 9, -1],
  ])('marks in %j the option of id %j at %i', (options, id, at) => {
    // An id matches across types, so '0' finds the option with id 0 at position 0. An id found
    // nowhere, such as 9, gives -1.
    expect(markedAt(options, id)).toBe(at)
  })
})
