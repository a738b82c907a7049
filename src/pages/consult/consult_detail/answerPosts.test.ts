/*
 * Checks the two request builders as tables, comparing the whole object so that an extra or
 * missing field shows.
 */
import { describe, expect, it } from 'vitest'
import { answerParams, followUpParams } from './answerPosts'

const who = { user_id: 2, is_status: 2, consult_id: 1024 }

describe('the posts of answer_consult', () => {
  // The draft id and the status vary independently: 531 is passed on with either status, and a new
  // answer sends it as an empty string.
  it.each([
    ['a new draft', 0, '', { status: 0, resources_id: '' }],
    ['a new answer submitted', 1, '', { status: 1, resources_id: '' }],
    ['a change of the draft', 0, 531, { status: 0, resources_id: 531 }],
    ['the draft submitted', 1, 531, { status: 1, resources_id: 531 }],
  ] as const)('sends %s', (_case, status, draftId, expected) => {
    expect(answerParams(who, '用吡虫啉', '7,8', status, draftId)).toEqual({
      user_id: 2,
      desc: '用吡虫啉',
      consult_id: 1024,
      consult_answer_url_id: '7,8',
      consult_answer_type: 1,
      is_status: 2,
      ...expected,
    })
  })

  it.each([
    [[], ''],
    [[7, 8], '7,8'],
  ])('sends a follow-up with the pictures %j as "%s" and no resources_id', (ids, joined) => {
    // `resources_id` is absent from the expected object, so sending it even empty would fail.
    expect(followUpParams({ ...who, user_id: 1, is_status: 1 }, '', ids)).toEqual({
      user_id: 1,
      desc: '',
      consult_id: 1024,
      consult_answer_url_id: joined,
      consult_answer_type: 2,
      is_status: 1,
      status: 6,
    })
  })
})
