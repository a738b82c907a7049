/*
 * Checks the pure rules behind the answer detail with plain records, without a screen or network.
 * The first table fixes which sections each level gets, the second group how answers become
 * drawable items, and the last how the header chooses between a carousel and a single video.
 * Numbers appear both as numbers and as strings, since the rules have to accept either.
 */
import { describe, expect, it } from 'vitest'
import type { ConsultAnswer } from '@/contract/records'
import { answerSections, headerOf, itemViews } from './answerRules'

// Each row reads level, stage, whether the focused answer is the viewer's own, load state, then
// the result. Levels 1 to 3 ignore stage and ownership. Other levels get a button only for an own
// answer at stage 2 or 5, so level 4 at stage 3 yields null. State 0 removes the button but keeps
// the composer and form.
describe('answerSections', () => {
  it.each([
    [1, 0, false, 1, { form: false, composer: '继续咨询', review: null, button: '继续咨询' }],
    [2, 2, false, 1, { form: false, composer: '回答', review: 'history', button: '提交回答' }],
    ['3', 5, true, 1, { form: true, composer: '回答', review: 'options', button: '发送回执' }],
    [3, 0, false, 0, { form: true, composer: '回答', review: 'options', button: null }],
    [4, 2, true, 1, { form: false, composer: null, review: null, button: '修改回答' }],
    [4, '5', true, '1', { form: false, composer: null, review: null, button: '修改回答' }],
    [4, 2, false, 1, { form: false, composer: null, review: null, button: null }],
    [4, 3, true, 1, { form: false, composer: null, review: null, button: null }],
    [0, 5, true, 1, { form: false, composer: null, review: null, button: '修改回答' }],
    [4, 2, true, 0, { form: false, composer: null, review: null, button: null }],
  ])('level %s at stage %s (own %s, state %s)', (level, condition, own, state, expected) => {
    expect(answerSections(level, condition, own, state)).toEqual(expected)
  })
})

/**
 * A complete answer with neutral values, so that a test names just the fields it is about.
 */
const item = (over: Partial<ConsultAnswer>): ConsultAnswer => ({
  consult_answer_id: 1,
  consult_answer_type: 1,
  user_id: 2,
  avatar: '',
  nickname: '',
  appellation: '',
  create_time: '',
  desc: '',
  consult_answer_url_id: [],
  is_fans: 0,
  is_click_praise: 0,
  click_praise_num: 0,
  status: 1,
  ...over,
})

describe('itemViews', () => {
  it('puts the one scoring form under the answer in focus, unless it carries a supplement', () => {
    const views = itemViews(
      [
        item({ consult_answer_id: 7 }),
        item({ consult_answer_id: 8 }),
        item({ consult_answer_id: 9, expert_answer_supply: '补' }),
      ],
      '8',
      true,
    )
    // The focus is the string '8' while the ids are numbers, so this also covers the loose id
    // comparison.
    expect(views.map((v) => v.form)).toEqual([false, true, false])
    // Here the answer in focus has the supplement itself, which suppresses the form even though
    // the id matches.
    expect(itemViews([item({ consult_answer_id: 9, expert_answer_supply: '补' })], 9, true)[0].form).toBe(
      false,
    )
    expect(itemViews([item({ consult_answer_id: 8 })], 8, false)[0].form).toBe(false)
  })

  it.each([
    [{ is_status: 1 }, '回答', false],
    [{ is_status: '4' }, '专家回答', false],
    [{ consult_answer_type: '2', is_status: 1 }, '回答', true],
  ])('titles %o as %s', (over, title, followUp) => {
    const [view] = itemViews([item(over)], 0, false)
    expect([view.title, view.followUp]).toEqual([title, followUp])
  })

  it('shows the first file as the picture, a video as its still, and no unsafe address', () => {
    // Reduces a file list to the picture of the resulting item.
    const pic = (files: ConsultAnswer['consult_answer_url_id']) =>
      itemViews([item({ consult_answer_url_id: files })], 0, false)[0].picture
    expect(
      pic([
        { type: 'image', path: '/a.png' },
        { type: 'image', path: '/b.png' },
      ]),
    ).toBe('/a.png')
    // A video's still is its own address with a query appended, hence the pattern instead of an
    // exact value.
    expect(pic([{ type: 'video', path: '/v.mp4' }])).toMatch(/^\/v\.mp4\?/)
    expect(pic([{ type: 'image', path: 'javascript:alert(1)' }])).toBe('')
    expect(pic([])).toBe('')
  })
})

describe('headerOf', () => {
  it.each([
    [
      'a first picture: every file, a video as its still',
      [
        { type: 'image', path: '/a.png' },
        { type: 'video', path: '/v.mp4' },
      ],
      2,
      false,
    ],
    [
      'a first video: that video alone',
      [
        { type: 'video', path: '/v.mp4' },
        { type: 'image', path: '/a.png' },
      ],
      0,
      true,
    ],
    ['no files: neither', [], 0, false],
  ])('%s', (_, files, slides, video) => {
    const view = headerOf(files)
    expect([view.slides.length, !!view.video]).toEqual([slides, video])
    // In the first row this proves that the video was retyped as an image; for the rows without
    // slides it holds trivially.
    expect(view.slides.every((file) => file.type === 'image')).toBe(true)
  })
})
