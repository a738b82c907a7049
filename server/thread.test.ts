import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { standIn } from './testKit.ts'

let s: Awaited<ReturnType<typeof standIn>>
const tokens: Record<number, string> = {}
beforeAll(async () => {
  s = await standIn()
  // Each key is both the user id and the last digit of the phone number, so only one-digit ids fit
  // this pattern.
  const passwords = { 1: 'grow123', 2: 'study123', 3: 'teach123', 5: 'teach456', 6: 'expert456' }
  for (const [id, password] of Object.entries(passwords))
    tokens[Number(id)] = await s.signIn(`1380000000${id}`, password)
})
beforeEach(async () => {
  await s.app.inject({ method: 'POST', url: '/__test/reset' })
})

const base = { type: '', is_draft: '', consult_answer_id: '' }
/**
 * `params` is spread last, so a test can override the blank fields of `base`.
 */
const info = (user: number, params: Record<string, string | number>) =>
  s.call('consult_info', { ...base, user_id: user, ...params }, tokens[user])
const ids = (reply: { datas: { expert_answer: { consult_answer_id: number }[] } }) =>
  reply.datas.expert_answer.map((item) => item.consult_answer_id)

describe('consult_info', () => {
  // Answer 504 is user 3's draft, so user 2 never gets it, and the reviewers' view leaves it out
  // too. Answer 505 is submitted but not yet shown to readers: user 5 gets it with type 2, user 2
  // does not. A viewer who is no reviewer but names an answer in focus gets an empty list for
  // someone else's answer, not a refusal. `toEqual` also holds the order, which `threadItems` sets
  // by ascending id.
  it.each([
    // viewer, params, the items they get
    [2, { consult_id: 1025 }, [501, 502, 503]],
    [3, { consult_id: 1025 }, [501, 502, 503, 504]],
    [3, { consult_id: 1025, is_draft: 1 }, [504]],
    [2, { consult_id: 1025, is_draft: 1 }, []],
    [6, { consult_id: 1025, type: 1, consult_answer_id: 501 }, [501]],
    [2, { consult_id: 1025, type: 1, consult_answer_id: 501 }, []],
    [5, { consult_id: 1025, type: 2 }, [501, 502, 503, 505]],
    [5, { consult_id: 1023, type: 2, consult_answer_id: 512 }, [512]],
    // an author who reviews nothing reads their own answer in the reviewers' view, and only that
    [2, { consult_id: 1011, type: 2, consult_answer_id: 542 }, [542]],
    [2, { consult_id: 1025, type: 2, consult_answer_id: 501 }, []],
  ])('user %s asking %o gets %o', async (user, params, expected) => {
    const reply = await info(user, params)
    expect(reply.code).toBe(200)
    expect(ids(reply)).toEqual(expected)
  })

  it('marks a draft for its author and gives the review history of the answer in focus', async () => {
    const draft = await info(3, { consult_id: 1025, is_draft: 1 })
    expect(draft.datas.expert_answer[0]).toMatchObject({ is_draft: 1, status: 0 })
    const mine = await info(6, { consult_id: 1025, type: 1, consult_answer_id: 501 })
    // The steps come out in the order of the answer's `audit` list, as `auditSteps` maps them
    // without sorting.
    expect(mine.datas.resources_audit.map((step: { desc: string }) => step.desc)).toEqual([
      '一审通过',
      '等待二审',
      '二审通过',
    ])
    // With no view and no answer in focus, `mayReadReview` is false, so the history is empty even
    // though the thread has reviewed answers.
    expect((await info(2, { consult_id: 1025 })).datas.resources_audit).toEqual([])
  })

  it('gives an answer the expert’s answer after a hand-over as its supplement, and others none', async () => {
    const handed = await info(5, { consult_id: 1011, type: 2, consult_answer_id: 542 })
    expect(handed.datas.expert_answer[0]).toMatchObject({ condition: 3, is_status: 2 })
    // `supplyOf` takes this text from the comment of a first-level pass whose reviewer is an
    // expert.
    expect(handed.datas.expert_answer[0].expert_answer_supply).toMatch(/^水稻条纹叶枯病/)
    const plain = await info(5, { consult_id: 1025, type: 2, consult_answer_id: 501 })
    // When no such step exists `supplyOf` returns `{}`, so the key is missing from the item
    // instead of being blank.
    expect(plain.datas.expert_answer[0]).not.toHaveProperty('expert_answer_supply')
  })

  it('keeps the reviewers’ view for teachers and experts', async () => {
    // Without a focus `threadItems` returns null here, which has to reach the client as a refusal
    // and not as an empty thread.
    expect((await info(2, { consult_id: 1025, type: 2 })).code).not.toBe(200)
  })

  it('refuses a consultation that does not exist, and a viewer who is not signed in', async () => {
    expect((await info(2, { consult_id: 99999 })).code).not.toBe(200)
    // No token is passed, so the session is what fails here.
    expect((await s.call('consult_info', { ...base, consult_id: 1025, user_id: '' })).code).toBe(401)
  })
})

describe('favourite, praise and follow', () => {
  it('keeps a favourite until it is removed', async () => {
    const collect = (status: number) =>
      s.call('add_collect', { user_id: 2, tid: 1025, type: 2, status }, tokens[2])
    expect((await collect(1)).code).toBe(200)
    expect((await info(2, { consult_id: 1025 })).datas.is_collect).toBe(1)
    expect((await collect(0)).code).toBe(200)
    expect((await info(2, { consult_id: 1025 })).datas.is_collect).toBe(0)
    expect((await s.call('add_collect', { user_id: 2, tid: 1, type: 2, status: 1 }, tokens[2])).code).toBe(
      400,
    )
  })

  it('turns a praise on and off with each call', async () => {
    const praise = () => s.call('click_praise', { user_id: 1, cp_id: 502, cp_type: 1 }, tokens[1])
    // Index 1 is answer 502, as the thread is sorted by id: 501, 502, 503. Each call fetches the
    // thread afresh.
    const item = async () => (await info(1, { consult_id: 1025 })).datas.expert_answer[1]
    expect(await item()).toMatchObject({ is_click_praise: 0, click_praise_num: 0 })
    await praise()
    expect(await item()).toMatchObject({ is_click_praise: 1, click_praise_num: 1 })
    await praise()
    expect(await item()).toMatchObject({ is_click_praise: 0, click_praise_num: 0 })
  })

  it('does not let a draft be praised by anyone but its author', async () => {
    expect((await s.call('click_praise', { user_id: 2, cp_id: 504, cp_type: 1 }, tokens[2])).code).toBe(400)
  })

  // The outcomes agree with `mayRead`: 521 is hidden from readers but open to a reviewer, while
  // 501 is open to everyone.
  it.each([
    ['a grower, an answer returned at the second level', 1, 521, 400],
    ['a student, an answer returned at the second level', 2, 521, 400],
    ['a teacher, who reviews it', 3, 521, 200],
    ['a grower, an answer shown to readers', 1, 501, 200],
  ])('praises as %s only when the viewer can see it', async (_case, user, id, code) => {
    expect((await s.call('click_praise', { user_id: user, cp_id: id, cp_type: 1 }, tokens[user])).code).toBe(
      code,
    )
  })

  it('shows a follow in the thread and refuses a self-follow', async () => {
    await s.call('add_fans', { user_id: 2, tuid: 1, type: 1 }, tokens[2])
    // `is_fans` at the top of the reply is about the asker of the consultation, so this relies on
    // user 1 having asked 1025.
    expect((await info(2, { consult_id: 1025 })).datas.is_fans).toBe(1)
    expect((await s.call('add_fans', { user_id: 1, tuid: 1, type: 1 }, tokens[1])).code).toBe(400)
  })
})
