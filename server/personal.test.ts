/*
 * Checks one user's own lists, profile count and invite link against the seeded data. `beforeAll`
 * starts a single server that the tests share, so a test that changes something has to put it
 * back. User 2 holds the seeded rows, while user 7 stands for someone with empty lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { standIn } from './testKit.ts'

let kit: Awaited<ReturnType<typeof standIn>>
let xiaoyu: string
let guilan: string

beforeAll(async () => {
  kit = await standIn()
  xiaoyu = await kit.signIn('13800000002', 'study123')
  guilan = await kit.signIn('13800000007', 'grow456')
})
afterAll(() => kit.app.close())

/**
 * In these calls `curpage` is the page number and `page` the number of rows on it. The user id
 * follows from the token: any token other than `xiaoyu` is taken as user 7's.
 */
const pageOf = (key: string, token: string, curpage: number, page = 12, extra: object = {}) =>
  kit.call(key, { user_id: token === xiaoyu ? 2 : 7, page, curpage, ...extra }, token)

describe('the personal lists of the stand-in', () => {
  // Thirteen rows by 12 give 12 and 1; exactly twelve give a full page and then an empty one. The
  // total only fills in the title.
  it.each([
    ['fans_list', 12, [12, 0]],
    ['attention_list', 13, [12, 1]],
    ['integral_list', 13, [12, 1]],
  ])('%s holds %i rows for the seeded user, paged by 12', async (key, _total, sizes) => {
    const pages = [await pageOf(key, xiaoyu, 1), await pageOf(key, xiaoyu, 2)]
    expect(pages.map((reply) => reply.datas.length)).toEqual(sizes)
  })

  it.each(['fans_list', 'attention_list', 'integral_list', 'message_list', 'noticeSelect'])(
    '%s is empty for a user with none, and refused without a session',
    async (key) => {
      expect((await pageOf(key, guilan, 1)).datas).toEqual([])
      expect((await kit.call(key, { user_id: 2, page: 10, curpage: 1 })).code).toBe(401)
    },
  )

  it('marks the followers followed back, one of them as text', async () => {
    const rows = (await pageOf('fans_list', xiaoyu, 1)).datas as { uid: number; is_fans: number | string }[]
    // `is_fans` comes as a number or as text, so it is compared as text; a strict check against 1
    // would miss user 3.
    const back = rows.filter((row) => String(row.is_fans) === '1').map((row) => row.uid)
    expect(back.sort((a, b) => a - b)).toEqual([1, 3, 21, 22, 23])
    expect(rows.find((row) => row.uid === 3)?.is_fans).toBe('1')
  })

  it('counts the profile fans from the follow graph', async () => {
    const fans = async () => (await kit.call('vip_info_edit', { user_id: 2, type: 0 }, xiaoyu)).datas.fans
    expect(await fans()).toBe(12)
    const token = await kit.signIn('13800000001', 'grow123')
    // `type` 0 unfollows and takes the count from 12 to 11; `type` 1 follows again, restoring the
    // shared server's seeded graph.
    await kit.call('add_fans', { user_id: 1, tuid: 2, type: 0 }, token)
    expect(await fans()).toBe(11)
    await kit.call('add_fans', { user_id: 1, tuid: 2, type: 1 }, token)
  })

  it('pages the messages 10, 10, 3 and filters them by kind', async () => {
    const sizes = []
    for (const curpage of [1, 2, 3, 4])
      sizes.push((await pageOf('message_list', xiaoyu, curpage, 10, { type: 0 })).datas.length)
    // The 23 messages fill two pages and leave 3, and a page past the end is empty rather than an
    // error.
    expect(sizes).toEqual([10, 10, 3, 0])
    const all = (await pageOf('message_list', xiaoyu, 1, 100, { type: '' })).datas as {
      type: number
      title?: string
    }[]
    expect(new Set(all.map((row) => row.type))).toEqual(new Set([1, 2, 3, 4]))
    // Some messages have no title at all, so readers can't count on one.
    expect(all.some((row) => row.title === undefined)).toBe(true)
    const specimens = (await pageOf('message_list', xiaoyu, 1, 100, { type: 2 })).datas as { type: number }[]
    expect(specimens.length).toBeGreaterThan(0)
    expect(specimens.every((row) => row.type === 2)).toBe(true)
  })

  it('gives each user an invite link of their own under the server root', async () => {
    const link = async (token: string, id: number) =>
      (await kit.call('share_url_app', { user_id: id }, token)).datas.share_url_app as string
    const [mine, hers] = [await link(xiaoyu, 2), await link(guilan, 7)]
    expect(mine).toMatch(/^https:\/\/kelvarin\.test\/invite\/\w+$/)
    expect(mine).not.toBe(hers)
    // Asking again must give the same link, so it can't be drawn anew on each call.
    expect(await link(xiaoyu, 2)).toBe(mine)
  })
})
