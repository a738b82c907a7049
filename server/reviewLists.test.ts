import { beforeEach, describe, expect, it } from 'vitest'
import { seedConsults } from './fixtures/consults.ts'
import { seedSamples } from './fixtures/samples.ts'
import { standIn } from './testKit.ts'

let s: Awaited<ReturnType<typeof standIn>>
beforeEach(async () => {
  s = await standIn()
})

/**
 * Spread first in each queue request, so a `status`, `keyword` or `sample_class_id` given after it
 * replaces the value here.
 */
const queue = { keyword: '', size: 12, status: 3, sort: 1, is_type: '2', sample_class_id: 0 }

async function teacherToken(): Promise<string> {
  return s.signIn('13800000003', 'teach123')
}

describe('the specimen review queue', () => {
  it('lists reviewed specimens newest first in pages of twelve, with their names joined in', async () => {
    const token = await teacherToken()
    const first = await s.call(
      'sample_list',
      { ...queue, user_id: 3, page: 1, audit_status: 1, is_see: 1 },
      token,
    )
    const second = await s.call(
      'sample_list',
      { ...queue, user_id: 3, page: 2, audit_status: 1, is_see: 1 },
      token,
    )
    expect(first.code).toBe(200)
    expect(first.datas).toHaveLength(12)
    expect(second.datas).toHaveLength(3)
    const ids = [...first.datas, ...second.datas].map((row: { sample_id: number }) => row.sample_id)
    // `sort` works in place, so a copy is sorted: sorting `ids` itself would compare the array
    // with itself and pass in any order. Joining both pages first also checks the order across the
    // page boundary.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    expect(first.datas[0]).toMatchObject({
      sample_id: 2030,
      sample_name: '水稻稻瘟病病叶',
      sample_class_name: '真菌病害',
      sample_genre_name: '蜡叶标本',
      audit_status: 1,
      is_see: 1,
    })
    expect(first.datas[0].sample_url_id[0].path).toMatch(
      /^https:\/\/kelvarin\.test\/media\/leaf-blight\.png$/,
    )
  })

  it.each([
    [{ audit_status: 2, is_see: 1 }, [2013, 2012, 2011, 302]],
    [{ audit_status: 2, is_see: 2 }, [2010, 2009]],
    [{ audit_status: 1, is_see: 2 }, [2016, 2015, 2014]],
    [{ audit_status: 1, is_see: 1, sample_class_id: 205 }, [2028, 2023, 2019]],
    [{ audit_status: 1, is_see: 1, keyword: '病叶' }, [2030, 2026, 2022, 2018, 2017, 301]],
  ])('filters by %j', async (filters, ids) => {
    const reply = await s.call(
      'sample_list',
      { ...queue, user_id: 3, page: 1, ...filters },
      await teacherToken(),
    )
    expect(reply.datas.map((row: { sample_id: number }) => row.sample_id)).toEqual(ids)
  })

  it('never shows a draft, and lists the specimens awaiting review by their state', async () => {
    const token = await teacherToken()
    const pending = await s.call('sample_list', { ...queue, user_id: 3, page: 1, status: 2 }, token)
    // No `audit_status` or `is_see` is sent, because seeds with status 2 hold 0 in both: there is
    // no decision to filter by yet.
    expect(pending.datas.map((row: { sample_id: number }) => row.sample_id)).toEqual([2008, 2007, 2006, 303])
    const drafts = await s.call('sample_list', { ...queue, user_id: 3, page: 1, status: 1 }, token)
    // The seeds do contain rows with status 1, so the empty list is not for want of data.
    expect(drafts.datas).toEqual([])
  })

  it.each([
    ['signed out', undefined, 401],
    ['a grower', ['13800000001', 'grow123'], 403],
  ] as const)('refuses %s', async (_case, account, code) => {
    const token = account ? await s.signIn(...account) : undefined
    // The grower names themselves, so the 403 is about their role and not about a token that names
    // someone else.
    const user_id = account ? 1 : 3
    const reply = await s.call(
      'sample_list',
      { ...queue, user_id, page: 1, audit_status: 1, is_see: 1 },
      token,
    )
    expect(reply.code).toBe(code)
  })

  it('seeds specimens in every review state, with and without files and with a video first', () => {
    // The set drops duplicates and ignores order. The test fails when the last seed of a state
    // goes, and also when a seed brings a new combination.
    const states = new Set(seedSamples.map((row) => `${row.status}/${row.audit_status}/${row.is_see}`))
    expect(states).toEqual(new Set(['3/1/1', '3/1/2', '3/2/1', '3/2/2', '2/0/0', '1/0/0']))
    expect(seedSamples.some((row) => row.sample_url_id.length === 0)).toBe(true)
    expect(seedSamples.some((row) => row.sample_url_id[0]?.type === 'video')).toBe(true)
  })
})

describe("the asker's consultations", () => {
  // Keeps the order of the seed file without sorting, so the seeds must stand in the order the
  // server lists them.
  const mine = (user: number, status: 1 | 2) =>
    seedConsults
      .filter((row) => row.user_id === user && row.answer_status === status)
      .map((row) => row.consult_id)

  it.each([1, 2] as const)(
    'lists only the asker’s own with answer_status %i, four a page',
    async (status) => {
      const token = await s.signIn('13800000001', 'grow123')
      const pages = []
      // Three pages of four hold at most 12 rows. With more seeds of one status than that, the
      // joined pages would fall short of `mine`.
      for (let page = 1; page <= 3; page++) {
        const reply = await s.call(
          'consult_list',
          { page, size: 4, answer_status: status, user_id: 1 },
          token,
        )
        expect(reply.code).toBe(200)
        pages.push(reply.datas.map((row: { consult_id: number }) => row.consult_id))
      }
      expect(pages.flat()).toEqual(mine(1, status))
      // Pins the page size, which the joined comparison alone would not: 9 matches must give a
      // first page of 4, and 3 matches one of 3.
      expect(pages[0]).toHaveLength(Math.min(4, mine(1, status).length))
    },
  )

  it("refuses another user's list", async () => {
    const token = await s.signIn('13800000001', 'grow123')
    const reply = await s.call('consult_list', { page: 1, size: 4, answer_status: 1, user_id: 7 }, token)
    expect(reply.code).toBe(401)
  })
})
