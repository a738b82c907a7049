/*
 * Mounts the sample consultation with different state values and checks which parts of it are
 * rendered, and that a tap on the add tile is emitted to the parent.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import ConsultSample from './ConsultSample.vue'

// the carousel's own library styles cannot load outside a browser
vi.mock('./SampleCarousel.vue', () => ({ default: { template: '<div />' } }))

/**
 * Headings come back in document order, so the expected arrays pin their sequence as well as their
 * number.
 */
const headings = (card: ReturnType<typeof mount>) => card.findAll('h2').map((h) => h.text())

describe('the sample consultation', () => {
  // State is tried as number and as text, since both spellings must open the full sample.
  it.each([1, '1'])('with state %j shows the answers, the follow-up, the form and the button', (state) => {
    const screen = mount(ConsultSample, { props: { address: '从化区', state } })
    expect(headings(screen)).toEqual(['专家回答', '继续咨询', '专家回答', '专家回答'])
    expect(screen.findAll('[data-test="answer"]')).toHaveLength(2)
    expect(screen.findAll('[data-test="follow-up"]')).toHaveLength(1)
    expect(screen.findAll('b').filter((b) => b.text() === '补充：')).toHaveLength(2)
    expect(screen.find('textarea').attributes()).toMatchObject({ maxlength: '200', placeholder: '多行输入' })
    expect(screen.find('button').text()).toBe('提交咨询')
    expect(screen.text()).toContain('从化区')
  })

  // Neither another number, an empty text nor a word counts as 1; the form must be absent, not
  // merely empty.
  it.each([0, 2, '', 'x'])('with state %j ends after the first heading', (state) => {
    const screen = mount(ConsultSample, { props: { address: '从化区', state } })
    expect(headings(screen)).toEqual(['专家回答'])
    expect(screen.find('button').exists()).toBe(false)
    expect(screen.find('textarea').exists()).toBe(false)
  })

  it('hands the tap on the add tile on', async () => {
    const screen = mount(ConsultSample, { props: { address: '', state: 1 } })
    await screen.get('[aria-label="添加图片"]').trigger('click')
    // The component only reports the tap; exactly one event must come out of one click.
    expect(screen.emitted('add')).toHaveLength(1)
  })
})
