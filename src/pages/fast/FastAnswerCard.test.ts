/*
 * Mounts the card with one row of twelve files, and checks what each face draws and that one tap
 * emits one event.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { Consult } from '@/contract/records'
import FastAnswerCard from './FastAnswerCard.vue'

/**
 * Twelve files exceed the ten drawn off the expert face, and the first is a video, so both media
 * types are present.
 */
const twelve = Array.from({ length: 12 }, (_, i) => ({
  type: i === 0 ? ('video' as const) : ('image' as const),
  path: `https://m.test/${i}.png`,
}))
/**
 * The empty disease_type must give no chip, leaving crop and place, or the crop alone for an
 * expert.
 */
const row = {
  consult_id: 1005,
  consult_answer_id: 543,
  avatar: 'https://m.test/a.png',
  nickname: '王小雨',
  create_time: '2026-09-08 08:30',
  crop_name: '马铃薯',
  disease_type: '',
  place: '茎基部',
  desc: '植株白天萎蔫晚上恢复',
  consult_url_id: twelve,
} as unknown as Consult

describe('an answer card of the quick review', () => {
  it.each([
    // face, files drawn, chips
    [false, 10, ['马铃薯', '茎基部']],
    [true, 12, ['马铃薯']],
  ])('on the expert face %s draws %i of twelve files and the chips %j', (expert, files, chips) => {
    const card = mount(FastAnswerCard, { props: { item: row, expert } })
    expect(card.findAll('.cc-thumb')).toHaveLength(files)
    expect(card.findAll('.cc-chip').map((chip) => chip.text())).toEqual(chips)
    expect(card.find('.cc-top--stacked .cc-who').text()).toBe('王小雨2026-09-08 08:30')
  })

  it.each(['.fast-review', '.cc-desc'])('opens once for a tap on %s', async (target) => {
    const card = mount(FastAnswerCard, { props: { item: row, expert: false }, attachTo: document.body })
    await card.find(target).trigger('click')
    // One inner array per emission, empty without arguments; a tap counted twice would give [[],
    // []].
    expect(card.emitted('open')).toEqual([[]])
    expect(card.find('.fast-review').text()).toBe('回答审核')
    card.unmount()
  })
})
