/*
 * Checks the drawing rules of `threadRules` as tables, with no screen, store or request behind
 * them. The section cases run one shared three-item thread through each mode for two viewers and
 * compare the blocks in a shortened spelling, so order and item index count as much as the kind of
 * block. The badge and praise cases feed flags as numbers and as text.
 */
import { describe, expect, it } from 'vitest'
import type { ConsultAnswer } from '@/contract/records'
import { answerSection, badgeOf, modeOf, praiseIcon, type SectionBlock } from './threadRules'

/**
 * The id joins kind and status, so two items of the same kind and status would share an id.
 */
function item(kind: 1 | 2, status: number): ConsultAnswer {
  return {
    consult_answer_id: `${kind}-${status}`,
    consult_answer_type: kind,
    user_id: 9,
    avatar: '',
    nickname: '',
    appellation: '',
    create_time: '',
    desc: '',
    consult_answer_url_id: [],
    is_fans: 0,
    is_click_praise: 0,
    click_praise_num: 0,
    status,
  }
}

/** A section written short: headings as their text, cards as variant@index, forms as [form]. */
const short = (blocks: SectionBlock[] | null) =>
  blocks?.map((b) =>
    b.kind === 'heading' ? b.text : b.kind === 'card' ? `${b.variant}@${b.index}` : `[${b.form}]`,
  ) ?? null

// an answer, a follow-up, and an answer not submitted
const thread = { user_id: 1, expert_answer: [item(1, 1), item(2, 6), item(1, 0)] }
const empty = { user_id: 1, expert_answer: [] }
/**
 * Level 1 lies outside the answering range of 2 to 4, so this viewer gets neither composer nor
 * history; the follow-up form comes from owning the thread.
 */
const asker = { user_id: 1, is_status: 1 }
/**
 * Level 2 is the lowest that answers, and user 2 does not own the thread.
 */
const student = { user_id: 2, is_status: 2 }

describe('the answer section of each mode', () => {
  it.each([
    [
      0,
      thread,
      asker,
      ['专家作答', 'answer@0', '继续咨询', 'followup@1', '专家作答', 'answer@2', '继续咨询', '[followup]'],
    ],
    [0, thread, student, ['专家作答', 'answer@0', '继续咨询', 'followup@1', '专家作答', 'answer@2']],
    [0, empty, asker, []],
    [1, thread, student, ['专家作答', 'plain@0', '继续咨询', 'plain@1', '专家作答', '回答', '[composer]']],
    [1, thread, asker, ['专家作答', 'plain@0', '继续咨询', 'plain@1', '专家作答', '回答']],
    [2, thread, student, ['回答', 'titled@0', 'titled@1', '[review]']],
    [2, empty, student, ['[review]']],
    [3, thread, asker, ['回答', '[draft]']],
    [4, thread, asker, ['回答', 'titled@0', 'titled@1', 'titled@2', '[waiting]']],
    [5, thread, student, ['回答', 'titled@0', 'titled@1', 'titled@2', '审核详情', '[history]']],
    [5, thread, asker, ['回答', 'titled@0', 'titled@1', 'titled@2', '审核详情']],
    [6, thread, asker, ['专家作答', 'short@0', 'short@1', 'short@2']],
    [6, empty, asker, ['专家作答']],
    [7, thread, asker, null],
    [NaN, thread, asker, null],
  ])('mode %s', (mode, detail, viewer, expected) => {
    expect(short(answerSection(mode, detail, viewer))).toEqual(expected)
  })

  it.each([
    [undefined, 0],
    ['', 0],
    ['5', 5],
    ['x', NaN],
  ])('reads the route mode %j as %s', (value, mode) => {
    // `toBe` compares with `Object.is`, so the NaN row matches; `===` would fail it.
    expect(modeOf(value)).toBe(mode)
  })
})

describe('badges and praise', () => {
  it.each([
    [0, true, 'add'],
    [1, true, 'followed'],
    [2, true, null],
    ['0', false, 'add'],
    [1, false, 'followed'],
    [2, false, 'followed'],
  ])('follow flag %j (asker %s) draws %s', (flag, strict, badge) => {
    // Owner 7 differs from viewer 1, so the own-avatar rule stays out of these rows.
    expect(badgeOf(flag, 7, 1, strict)).toBe(badge)
  })

  it('draws no badge over the viewer’s own avatar', () => {
    // The text id '1' must match the number 1.
    expect(badgeOf(0, '1', 1, true)).toBeNull()
    expect(badgeOf(1, 1, 1, false)).toBeNull()
  })

  it.each([
    [0, 'static/zan_icon.png'],
    ['1', 'static/zan_icon_1.png'],
    [2, null],
  ])('praise flag %j draws %s', (flag, icon) => {
    expect(praiseIcon(flag)).toBe(icon)
  })
})
