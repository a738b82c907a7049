/*
 * Tests saving and listing specimens through the server's own routes, with replies checked as a
 * client would see them. Each test signs in for a token, sends a form that is valid apart from the
 * changes it names, and then reads the result back through `sample_list`. The expected ids belong
 * to the seeded specimens, so a change to that data can break tests whose code is untouched. The
 * first group covers who may save what, the second the sort orders and the keyword search.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { multipart, standIn } from '../testKit.ts'

/**
 * Assigned anew before each test; tests that expect fixed ids count on starting from the seeded
 * rows.
 */
let s: Awaited<ReturnType<typeof standIn>>
beforeEach(async () => {
  s = await standIn()
})

/**
 * The last digit of each phone number is the account's user id, which `idOf` relies on: a phone
 * ending in 2 gives user 2. An account that breaks this pattern would send the wrong `user_id`.
 */
const STUDENT = ['13800000002', 'study123'] as const
const TEACHER = ['13800000003', 'teach123'] as const
const OTHER_TEACHER = ['13800000005', 'teach456'] as const
const GROWER = ['13800000001', 'grow123'] as const
/** Each account's user id, which its requests send. */
const idOf = (account: readonly [string, string]) => Number(account[0].slice(-1))

/**
 * Stores a one-byte file for the token's user and gives its id. The content type alone makes it an
 * image or a video, since the byte is the same for both.
 */
async function upload(token: string, type = 'image/png'): Promise<number> {
  const { payload, headers } = multipart({ type, bytes: Buffer.from('x') }, { user: 'test' })
  const reply = await s.app.inject({
    method: 'POST',
    url: '/api/uploadFile',
    payload,
    headers: { ...headers, authorization: `Bearer ${token}` },
  })
  return reply.json().datas.id
}

/**
 * A student's valid new draft: the empty `sample_id` means a new specimen and `status` 0 a draft.
 * `changes` is spread last, so a test overrides just the fields it is about.
 */
const form = (changes: Record<string, string | number> = {}) => ({
  sample_id: '',
  user_id: 2,
  sample_name: '稻瘟病叶',
  sample_class_id: 201,
  sample_genre_id: 101,
  data: JSON.stringify([{ title: '采集', desc: '田间' }]),
  sample_genre_name: '叶片',
  sample_class_name: '真菌',
  status: 0,
  sample_url_id: '',
  is_status: 2,
  ...changes,
})

/**
 * Lists the specimens of the token's user, because `is_type` '1' filters on the session. `status`
 * here is the stored one: 1 for a draft, 2 for waiting, 3 for the list that the sort and keyword
 * tests read.
 */
const own = (token: string, status: number, extra: Record<string, string | number> = {}) =>
  s.call('sample_list', { user_id: 2, keyword: '', page: 1, size: 12, status, is_type: '1', ...extra }, token)
const ids = (reply: { datas: { sample_id: number }[] }) => reply.datas.map((row) => row.sample_id)

describe('saving a specimen', () => {
  it('keeps a new draft with its typed names, blocks and files, and answers its id', async () => {
    const token = await s.signIn(...STUDENT)
    // The photo is uploaded first but sent second, so the video-then-image order expected below
    // shows that the sent order is kept, not the upload order.
    const [photo, video] = [await upload(token), await upload(token, 'video/mp4')]
    const reply = await s.call('upload_sample', form({ sample_url_id: `${video},${photo}` }), token)
    expect(reply).toMatchObject({ code: 200, datas: '保存成功' })
    // `id` sits beside `datas` in the reply, not inside it, hence the cast.
    const { id } = reply as unknown as { id: number }
    // A form sent with `status` 0 is stored with status 1, so the draft appears in list 1.
    const drafts = await own(token, 1)
    expect(drafts.datas[0]).toMatchObject({
      sample_id: id,
      sample_name: '稻瘟病叶',
      sample_class_name: '真菌',
      sample_genre_name: '叶片',
      audit_status: 0,
    })
    expect(drafts.datas[0].sample_url_id.map((file: { type: string }) => file.type)).toEqual([
      'video',
      'image',
    ])
  })

  it('sends an edit for review under the same id and owner', async () => {
    const token = await s.signIn(...STUDENT)
    const first = (await s.call('upload_sample', form(), token)) as unknown as { id: number }
    const reply = await s.call(
      'upload_sample',
      form({ sample_id: first.id, status: 2, sample_name: '改名' }),
      token,
    )
    expect(reply).toMatchObject({ code: 200, datas: '提交成功', id: first.id })
    // The edit overwrites the stored row, so the specimen must leave the drafts as it enters the
    // waiting list.
    expect(ids(await own(token, 1))).not.toContain(first.id)
    expect((await own(token, 2)).datas[0]).toMatchObject({
      sample_id: first.id,
      sample_name: '改名',
      audit_status: 0,
    })
  })

  // The columns are the case, the account, the specimen, the `status` sent and the code expected.
  // Specimen 2008 waits for review, 2013 was returned and 2030 has passed.
  it.each([
    ['a teacher sends a waiting specimen back for review', TEACHER, 2008, 2, 200],
    ['a teacher sends a returned specimen back for review', TEACHER, 2013, 2, 200],
    ['a teacher may not keep another’s as a draft', TEACHER, 2008, 0, 403],
    ['a teacher may not change a passed one', TEACHER, 2030, 2, 403],
    ['the owner edits a returned one', STUDENT, 2013, 0, 200],
    ['the owner may not change one that waits', STUDENT, 2008, 2, 403],
    ['the owner may not change a passed one', STUDENT, 2030, 0, 403],
    ['nobody changes a specimen that does not exist', STUDENT, 9999, 0, 404],
  ] as const)('%s', async (_case, account, sample_id, status, code) => {
    const token = await s.signIn(account[0], account[1])
    const reply = await s.call('upload_sample', form({ sample_id, status, user_id: idOf(account) }), token)
    expect(reply.code).toBe(code)
    if (code !== 200) return
    // `own` lists the caller's rows, so the result is read as the student, who owns the specimens
    // in the accepted cases. Sent status 0 is looked up under 1, and 2 under 2.
    const owner = await s.signIn(...STUDENT)
    const list = await own(owner, status === 0 ? 1 : 2)
    expect(ids(list)).toContain(sample_id)
  })

  // Each signed-in case departs from the valid form in one point at most, so the code can be
  // traced to that point. The grower's form has no fault of its own and is refused for the
  // account's level.
  it.each([
    ['signed out', null, {}, 401],
    ['a grower', GROWER, {}, 403],
    ['a name of nothing', STUDENT, { sample_name: '' }, 400],
    ['an unknown class', STUDENT, { sample_class_id: 999 }, 400],
    ['a genre given as a class', STUDENT, { sample_class_id: 101 }, 400],
    ['an unknown genre', STUDENT, { sample_genre_id: 0 }, 400],
    ['blocks that are not a list', STUDENT, { data: '{"title":"a"}' }, 400],
    ['a block without texts', STUDENT, { data: '[{"title":1,"desc":"d"}]' }, 400],
    ['blocks that are not JSON', STUDENT, { data: 'oops' }, 400],
    ['a status of 1', STUDENT, { status: 1 }, 400],
    ['a file that was never stored', STUDENT, { sample_url_id: '987654' }, 400],
  ] as const)('refuses %s', async (_case, account, changes, code) => {
    const token = account ? await s.signIn(account[0], account[1]) : undefined
    const reply = await s.call(
      'upload_sample',
      form({ user_id: account ? idOf(account) : 2, ...changes }),
      token,
    )
    expect(reply.code).toBe(code)
    expect(reply.msg).not.toBe('')
  })

  it('refuses a second video and stores nothing', async () => {
    const token = await s.signIn(...STUDENT)
    // Both videos belong to the sender, so the refusal comes from their number and not from
    // ownership.
    const videos = [await upload(token, 'video/mp4'), await upload(token, 'video/mp4')]
    // Taken before the call, so that the comparison below would show a draft stored in spite of
    // the refusal.
    const before = ids(await own(token, 1))
    const reply = await s.call('upload_sample', form({ sample_url_id: videos.join(',') }), token)
    expect(reply.code).toBe(400)
    expect(ids(await own(token, 1))).toEqual(before)
  })

  it('takes the level from the account, not from what is sent', async () => {
    // The form claims level 2 while the account is a grower's; a 403 shows that the claim is
    // ignored.
    const reply = await s.call('upload_sample', form({ is_status: 2, user_id: 1 }), await s.signIn(...GROWER))
    expect(reply.code).toBe(403)
  })

  it('lets a teacher submit another’s specimen with its own files, never moving the owner', async () => {
    const student = await s.signIn(...STUDENT)
    const row = (await own(student, 2)).datas.find((item: { sample_id: number }) => item.sample_id === 2008)
    const fileIds = row.sample_url_id.map((file: { id: number }) => file.id).join(',')
    // With no files on the specimen the comparison at the end would hold for two empty strings and
    // prove nothing.
    expect(fileIds).not.toBe('')
    const reply = await s.call(
      'upload_sample',
      form({ sample_id: 2008, status: 2, user_id: idOf(OTHER_TEACHER), sample_url_id: fileIds }),
      await s.signIn(...OTHER_TEACHER),
    )
    expect(reply.code).toBe(200)
    // Read through the student's own list, which filters by owner: finding 2008 there shows that
    // it did not move to the teacher.
    const after = (await own(student, 2)).datas.find((item: { sample_id: number }) => item.sample_id === 2008)
    expect(after.sample_url_id.map((file: { id: number }) => file.id).join(',')).toBe(fileIds)
  })

  it('refuses a file someone else uploaded', async () => {
    // This is a new specimen, so there is no other owner whose files would be accepted beside the
    // teacher's.
    const theirs = await upload(await s.signIn(...STUDENT))
    const teacher = await s.signIn(...TEACHER)
    const reply = await s.call('upload_sample', form({ user_id: 3, sample_url_id: String(theirs) }), teacher)
    expect(reply.code).toBe(400)
  })
})

describe('the order of a list', () => {
  // Only the head of each list is compared, as far as the ids given. 2029 and 2014 have equally
  // many favourites: sort 0 puts the newer 2029 first, sort 2 the lower id 2014.
  it.each([
    ['0, by favourites and then newest', 0, [2018, 2024, 2029, 2014, 2030]],
    ['1, newest first', 1, [2030, 2029, 2028, 2026, 2025]],
    ['2, by favourites alone', 2, [2018, 2024, 2014, 2029]],
  ])('sort %s', async (_case, sort, first) => {
    const reply = await own(await s.signIn(...STUDENT), 3, { audit_status: 1, sample_class_id: 0, sort })
    expect(ids(reply).slice(0, first.length)).toEqual(first)
  })

  it('heats up with each favourite, the earlier specimen first on a tie', async () => {
    const token = await s.signIn(...STUDENT)
    await s.call('add_collect', { user_id: 2, tid: 2014, type: 1, status: 1 }, token)
    const teacher = await s.signIn(...TEACHER)
    await s.call('add_collect', { user_id: 3, tid: 2014, type: 1, status: 1 }, teacher)
    // the student keeps 2018 among their favourites too, so it takes a third to draw level
    const grower = await s.signIn('13800000001', 'grow123')
    await s.call('add_collect', { user_id: 1, tid: 2014, type: 1, status: 1 }, grower)
    const reply = await own(token, 3, { audit_status: 1, sort: 2 })
    // 2014 leads as soon as its count equals that of 2018, because sort 2 settles a tie by the
    // lower id.
    expect(ids(reply).slice(0, 2)).toEqual([2014, 2018])
  })

  // The whole list must match, order included, so an extra hit fails the test as much as a missing
  // one.
  it.each([
    ['the name', '稻瘟', [2030]],
    ['the class', '害虫', [2028, 2019]],
    ['the genre', '浸渍', [2029, 2025, 2020]],
  ])('finds a keyword in %s', async (_case, keyword, found) => {
    const reply = await own(await s.signIn(...STUDENT), 3, { audit_status: 1, keyword })
    expect(ids(reply)).toEqual(found)
  })
})
