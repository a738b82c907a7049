import { beforeEach, describe, expect, it } from 'vitest'
import { standIn } from './testKit.ts'

let s: Awaited<ReturnType<typeof standIn>>
let token: string
beforeEach(async () => {
  s = await standIn()
  token = await s.signIn('13800000002', 'study123')
})

/**
 * Defaults that filter nothing, with `params` laid over them. An `as` of '' is passed on as it is,
 * since a default replaces only undefined; that is how a test calls signed out.
 */
const list = (params: Record<string, string | number>, as = token) =>
  s.call(
    'collect_list',
    { user_id: 2, keyword: '', page: 1, size: 10, quiz_type_id: 0, sort: 0, time: '', ...params },
    as,
  )
const ids = (reply: { datas: Record<string, unknown>[] }, field: string) =>
  reply.datas.map((row) => row[field])

describe('the favourites list', () => {
  it('asks for a session', async () => {
    expect((await list({ type: 1 }, '')).code).toBe(401)
  })

  it.each([[0], [4], ['']])('refuses the kind %j', async (type) => {
    expect((await list({ type })).code).toBe(400)
  })

  it.each([
    [1, 'sample_id', [2018, 2024]],
    [2, 'consult_id', [1023, 1019, 1017, 1012]],
  ])('kind %s lists what the user keeps, the newest favourite first', async (type, field, expected) => {
    expect(ids(await list({ type }), field)).toEqual(expected)
  })

  it('articles page by ten and end on a short page', async () => {
    const pages = [await list({ type: 3 }), await list({ type: 3, page: 2 })]
    // Twelve articles in all: a full page of ten, then two.
    expect(pages.map((reply) => reply.datas.length)).toEqual([10, 2])
  })

  it('carries one media record per row: the first file or the cover, none without files', async () => {
    const consults = (await list({ type: 2 })).datas
    // The field must be absent altogether, not null or an empty list.
    expect(consults.find((row: { consult_id: number }) => row.consult_id === 1019)).not.toHaveProperty(
      'consult_url_id',
    )
    expect(
      consults.find((row: { consult_id: number }) => row.consult_id === 1017).consult_url_id,
    ).toMatchObject({
      type: 'video',
    })
    const article = (await list({ type: 3 })).datas[0]
    expect(article.consult_url_id).toMatchObject({ type: 'image' })
    expect(Array.isArray(article.consult_url_id)).toBe(false)
  })

  it('follows what is added and removed, the latest addition first', async () => {
    // Moves the clock a minute on before the new favourite is added. Status 1 adds and 0 removes,
    // so 1001 goes to the front and 1019 drops out of the seeded order.
    s.clock.now += 60_000
    await s.call('add_collect', { user_id: 2, tid: 1001, type: 2, status: 1 }, token)
    await s.call('add_collect', { user_id: 2, tid: 1019, type: 2, status: 0 }, token)
    expect(ids(await list({ type: 2 }), 'consult_id')).toEqual([1001, 1023, 1017, 1012])
  })

  it.each([
    [{ keyword: '黄瓜' }, 2, []],
    [{ keyword: '小麦' }, 2, [1023]],
    [{ quiz_type_id: 205 }, 2, [1017, 1012].filter((id) => id === 1017)],
    [{ time: '1' }, 3, [2024, 2023, 2022, 2021, 2020, 2019, 2018]],
    [{ time: '2', quiz_type_id: 201 }, 3, [2023, 2021, 2017, 2014, 2013]],
    [{ keyword: '稻瘟' }, 1, []],
  ])('filters by %j', async (filter, type, expected) => {
    // `type` picks the id field by position: 1 reads `sample_id`, 2 `consult_id` and 3 `id`. The
    // first slot is filler, as no kind is 0.
    expect(ids(await list({ type, ...filter }), ['', 'sample_id', 'consult_id', 'id'][type]!)).toEqual(
      expected,
    )
  })

  it('another user sees none of them', async () => {
    const other = await s.signIn('13800000001', 'grow123')
    // User 1 asks for their own list here, because naming user 2 would be refused before any list
    // was read.
    expect((await list({ user_id: 1, type: 3 }, other)).datas).toEqual([])
  })
})

describe('add_collect', () => {
  it('takes a stored specimen only', async () => {
    expect((await s.call('add_collect', { user_id: 2, tid: 2030, type: 1, status: 1 }, token)).code).toBe(200)
    expect((await s.call('add_collect', { user_id: 2, tid: 99999, type: 1, status: 1 }, token)).code).toBe(
      400,
    )
  })
})
