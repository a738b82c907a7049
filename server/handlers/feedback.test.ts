import { beforeEach, describe, expect, it } from 'vitest'
import { multipart, standIn } from '../testKit.ts'

let s: Awaited<ReturnType<typeof standIn>>
let token: string
beforeEach(async () => {
  s = await standIn()
  token = await s.signIn('13800000002', 'study123')
})

const png = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a1b7d4d90000000049454e44ae426082',
  'hex',
)

/**
 * Gives the new upload's id. The default for `as` is evaluated at each call, so it picks up the
 * token that `beforeEach` has just set.
 */
async function upload(as = token): Promise<number> {
  const body = multipart({ type: 'image/png', bytes: png, name: 'a.png' }, { user: 'test' })
  const reply = await s.app.inject({
    method: 'POST',
    url: '/api/uploadFile',
    payload: body.payload,
    headers: { ...body.headers, authorization: `Bearer ${as}` },
  })
  return reply.json().datas.id
}

/**
 * Sends user 2 whatever the token; the handler looks only at the session, so `as` decides whose
 * feedback is searched.
 */
const detail = (tid: number | string, as = token) => s.call('feedback_info', { user_id: 2, tid }, as)

describe('help topics', () => {
  it('lists six topics and gives each one its text, signed out too', async () => {
    const topics = (await s.call('help_list')).datas as { id: number; title: string }[]
    expect(topics).toHaveLength(6)
    expect(Object.keys(topics[0])).toEqual(['id', 'title'])
    const text = await s.call('help_info', { id: topics[2].id })
    expect(text).toMatchObject({ code: 200, datas: { title: topics[2].title, content: expect.any(String) } })
    expect((await s.call('help_info', { id: 99 })).code).toBe(400)
  })
})

describe('own feedback', () => {
  it('pages the caller’s feedback by ten, newest first, and asks for a session', async () => {
    const page = async (n: number) =>
      (await s.call('feedback_list', { user_id: 2, page: 10, curpage: n }, token)).datas
    const [first, second] = [await page(1), await page(2)]
    expect([first.length, second.length]).toEqual([10, 2])
    // The list rows leave out the pictures and the reply; those come with `feedback_info`.
    expect(Object.keys(first[0])).toEqual(['id', 'content', 'update_time'])
    const times = [...first, ...second].map((row: { update_time: string }) => row.update_time)
    expect(times).toEqual([...times].sort().reverse())
    expect((await s.call('feedback_list', { user_id: 2, page: 10, curpage: 1 })).code).toBe(401)
  })

  // These numbers are message ids, not feedback ids: the handler goes from the message to the
  // feedback whose `message_id` matches.
  it.each([
    [899, '上传视频失败'],
    [893, '积分没有到账'],
    [888, '消息提醒不及时'],
    [884, '地图定位不准'],
    [880, '页面加载慢'],
  ])('the replied message %i opens the feedback “%s” with its reply', async (tid, text) => {
    const reply = await detail(tid)
    expect(reply.code).toBe(200)
    expect(reply.datas.content).toContain(text)
    expect(reply.datas.reply).not.toBe('')
  })

  it('gives a feedback by its own id, with absolute picture addresses joined by ","', async () => {
    const rows = (await s.call('feedback_list', { user_id: 2, page: 10, curpage: 1 }, token)).datas
    const four = rows.find((row: { content: string }) => row.content.startsWith('消息提醒不及时'))
    const reply = await detail(four.id)
    expect(reply.datas.img.split(',')).toHaveLength(4)
    expect(
      reply.datas.img.split(',').every((a: string) => a.startsWith('https://kelvarin.test/media/')),
    ).toBe(true)
    // Without an answer the `reply` field is absent altogether, not an empty text.
    const unanswered = rows.find((row: { content: string }) => row.content.startsWith('希望增加'))
    expect((await detail(unanswered.id)).datas).not.toHaveProperty('reply')
  })

  it.each([
    ['a message that is not a replied feedback', 896],
    ['nothing by that id', 12345],
  ])('refuses %s', async (_case, tid) => {
    expect((await detail(tid)).code).toBe(400)
  })

  // User 1's session asks by a message id of user 2 and then by another id; the lookup is limited
  // to the caller's own rows, so both end as not found.
  it('never gives another user’s feedback', async () => {
    const other = await s.signIn('13800000001', 'grow123')
    expect((await s.call('feedback_info', { user_id: 1, tid: 899 }, other)).code).toBe(400)
    expect((await s.call('feedback_info', { user_id: 1, tid: 612 }, other)).code).toBe(400)
  })
})

describe('sending feedback and a rating', () => {
  it('keeps a feedback with its pictures at the head of the sender’s list', async () => {
    const ids = [await upload(), await upload()]
    const sent = await s.call(
      'add_feedback',
      { user_id: 2, content: '上传图片很快', img: ids.join(',') },
      token,
    )
    expect(sent.code).toBe(200)
    const [row] = (await s.call('feedback_list', { user_id: 2, page: 10, curpage: 1 }, token)).datas
    expect(row.content).toBe('上传图片很快')
    const shown = await detail(row.id)
    expect(shown.datas.img.split(',')).toHaveLength(2)
    expect(shown.datas).not.toHaveProperty('reply')
  })

  // Both keys run the same check on text and pictures, so one set of cases covers them.
  it.each(['add_feedback', 'add_evaluate'])(
    '%s refuses a missing text, too long a text and bad pictures',
    async (key) => {
      const id = await upload()
      const send = (content: string, img = '') => s.call(key, { user_id: 2, content, img }, token)
      expect((await send('')).code).toBe(400)
      expect((await send('   ')).code).toBe(400)
      expect((await send('好'.repeat(121))).code).toBe(400)
      // 120 characters is the last accepted length and 121 the first refused; the empty `img`
      // shows that pictures are optional.
      expect((await send('好'.repeat(120))).code).toBe(200)
      expect((await send('好', '99999')).code).toBe(400)
      // The one valid id seven times over: the limit of six counts entries, without removing
      // repeats.
      expect((await send('好', Array(7).fill(id).join(','))).code).toBe(400)
      expect((await s.call(key, { user_id: 2, content: '好', img: '' })).code).toBe(401)
    },
  )

  it('the test control replies to a feedback with a message that opens it', async () => {
    await s.call('add_feedback', { user_id: 2, content: '希望支持语音提问', img: '' }, token)
    const [row] = (await s.call('feedback_list', { user_id: 2, page: 10, curpage: 1 }, token)).datas
    const answer = await s.app.inject({
      method: 'POST',
      url: '/__test/feedback-reply',
      payload: { feedback_id: row.id, reply: '语音提问已在计划中' },
    })
    const { message_id } = answer.json()
    // The reply's message is put at the head of the list, so the first row is the new one.
    const [message] = (await s.call('message_list', { user_id: 2, page: 10, curpage: 1, type: 1 }, token))
      .datas
    expect(message).toMatchObject({ id: message_id, type: 1, status: 1 })
    // The title quotes at most the first 12 characters of the feedback; this text has 8, so it
    // appears whole.
    expect(message.title).toContain('希望支持语音提问')
    expect((await detail(message_id)).datas).toMatchObject({
      content: '希望支持语音提问',
      reply: '语音提问已在计划中',
    })
  })
})
