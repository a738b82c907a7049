import { beforeEach, describe, expect, it } from 'vitest'
import { grower, standIn } from '../testKit.ts'

let s: Awaited<ReturnType<typeof standIn>>
beforeEach(async () => {
  s = await standIn()
})

describe('kind lookup', () => {
  // The number 3 and the text '3' have to select the same list; 4 and the empty text name no list
  // and are refused.
  it.each([
    [1, 200, '蜡叶标本'],
    [2, 200, '其他'],
    [3, 200, '其他'],
    ['3', 200, '水稻'],
    [4, 400, undefined],
    ['', 400, undefined],
  ])('quiz_type %s answers %s', async (type, code, name) => {
    const reply = await s.call('quiz_type', { type })
    expect(reply.code).toBe(code)
    if (name) expect(reply.datas.map((k: { name: string }) => k.name)).toContain(name)
    if (code === 200) expect(reply.datas.every((k: object) => 'quiz_type_id' in k)).toBe(true)
  })
})

describe('home', () => {
  // The address is that of the nearest seeded place. The second case has a space after the comma,
  // and the third is negative and far from the first two, so its address is left unchecked.
  it.each([
    ['23.13,113.33', '广州 天河'],
    ['39.9042, 116.4074', '北京 海淀'],
    ['-33.86,151.2', undefined],
  ])('get_weather at %s', async (location, address) => {
    const reply = await s.call('get_weather', { location })
    expect(reply.code).toBe(200)
    expect(reply.datas.icon).toMatch(/^https:\/\/kelvarin\.test\/media\/weather-\w+\.png$/)
    expect(reply.datas.weather).not.toBe('')
    // A low and a high nine degrees apart, such as 16-25.
    expect(String(reply.datas.temperature)).toMatch(/^\d+-\d+$/)
    if (address) expect(reply.datas.address).toBe(address)
  })

  // In turn: empty, no number, one number only, latitude above 90, a wrong separator, and
  // longitude above 180.
  it.each(['', 'abc', '113.33', '91,0', '23.1;113.3', '23.1,181'])(
    'get_weather refuses the location "%s"',
    async (location) => {
      expect((await s.call('get_weather', { location })).code).toBe(400)
    },
  )

  it('lists the broadcast items and today’s question, signed out too', async () => {
    const strip = await s.call('call_police')
    expect(strip.datas.length).toBeGreaterThanOrEqual(4)
    expect(strip.datas.every((i: object) => 'title' in i && 'content' in i)).toBe(true)
    const question = await s.call('question_find', { user_id: '' })
    // With an empty user nobody's answer is looked up, so the status is 0.
    expect(question).toMatchObject({ code: 200, datas: { topic: expect.any(String), answer: 1, status: 0 } })
  })

  it('pages the articles by page and size, newest first, and filters by title', async () => {
    const page = async (n: number) =>
      (await s.call('information_list', { time: '', sort: '', keyword: '', page: n, size: 10 })).datas
    const [first, third, fourth] = [await page(1), await page(3), await page(4)]
    // 25 articles at ten a page; the fourth page is empty and not an error.
    expect([first.length, third.length, fourth.length]).toEqual([10, 5, 0])
    expect(first[0]).toMatchObject({
      id: expect.any(Number),
      title: expect.any(String),
      create_time: '2026-12-28',
    })
    expect(first[0].avatar.path).toMatch(/^https:\/\/kelvarin\.test\/media\//)
    expect(first.some((row: { cover: { type: string } }) => row.cover.type === 'video')).toBe(true)
    const found = await s.call('information_list', { keyword: '线虫', size: 100 })
    expect(found.datas.map((r: { title: string }) => r.title)).toEqual([
      '番茄根结线虫病的土壤处理措施',
      '大豆孢囊线虫病的轮作防控',
    ])
  })

  it('leaves the avatar out of an article row whose author has none', async () => {
    const rows = (await s.call('information_list', { keyword: '', page: 3, size: 10 })).datas
    // Row 2000 is expected on the last page, so it vanishes from here if enough older articles are
    // added to the fixtures.
    const notice = rows.find((row: { id: number }) => row.id === 2000)
    expect(notice).toMatchObject({ title: '', nickname: '' })
    expect(notice).not.toHaveProperty('avatar')
  })

  // 1 means at least one hit and 0 none; the real counts are cut down to that below, so added
  // fixtures do not break the cases.
  it.each([
    ['条锈病', [1, 1, 1]],
    ['白粉病', [0, 1, 0]],
  ])('a search for %s finds [specimens, consultations, articles] %j', async (keyword, found) => {
    const counts = await Promise.all(
      ['sample_list', 'consult_list', 'information_list'].map(
        async (key) => (await s.call(key, { keyword, size: 100 })).datas.length,
      ),
    )
    expect(counts.map((n) => Math.min(n, 1))).toEqual(found)
  })

  it('answers a consultation search sent without page and size with up to 100 rows', async () => {
    const all = (await s.call('consult_list', { keyword: '', size: 100 })).datas
    const unpaged = (await s.call('consult_list', { answer_status: 1, keyword: '' })).datas
    expect(all.length).toBeGreaterThan(10)
    // The expected number comes from the full list, which is itself cut at 100 rows, so the
    // comparison holds while the store has no more consultations than that.
    expect(unpaged.length).toBe(
      all.filter((row: { answer_status: number }) => row.answer_status === 1).length,
    )
    // More than ten rows shows that the reply was not cut to a page of ten.
    expect(unpaged.length).toBeGreaterThan(10)
  })

  it('pages the consultations newest first and narrows them by kind', async () => {
    const all = (await s.call('consult_list', { quiz_type_id: 0, size: 100, page: 1 })).datas
    expect(all.length).toBeGreaterThanOrEqual(24)
    const times = all.map((r: { create_time: string }) => r.create_time)
    expect(times).toEqual([...times].sort().reverse())
    const third = (await s.call('consult_list', { quiz_type_id: 0, size: 10, page: 3 })).datas
    // Pages one and two take 20 rows, so the third holds the rest. With page four empty, the
    // seeded total has to stay between 24 and 30.
    expect(third.length).toBe(all.length - 20)
    expect((await s.call('consult_list', { quiz_type_id: 0, size: 10, page: 4 })).datas).toEqual([])

    type Row = { consult_url_id: { type: string }[]; crop_name: string; quiz_type_id: number }
    const types = (row: Row) => row.consult_url_id.map((f) => f.type)
    // These three lines hold the fixtures to the awkward rows: no files, video and image together,
    // and no crop name.
    expect(all.some((row: Row) => types(row).length === 0)).toBe(true)
    expect(all.some((row: Row) => types(row).includes('video') && types(row).includes('image'))).toBe(true)
    expect(all.some((row: Row) => row.crop_name === '')).toBe(true)
    expect(Object.keys(all[0])).toEqual(
      expect.arrayContaining([
        'consult_id',
        'avatar',
        'nickname',
        'create_time',
        'crop_name',
        'disease_type',
        'place',
        'desc',
      ]),
    )
    const pests = (await s.call('consult_list', { quiz_type_id: 205, size: 100, page: 1 })).datas
    expect(pests.length).toBeGreaterThan(0)
    // A kind of 205 keeps only that kind, while the 0 sent above means any.
    expect(pests.every((row: Row) => row.quiz_type_id === 205)).toBe(true)
  })

  it('lists an asker’s own consultations by answered state', async () => {
    const token = await s.signIn(grower.mobile, grower.password)
    const mine = await s.call('consult_list', { page: 1, size: 4, answer_status: 2, user_id: 1 }, token)
    expect(mine.datas.length).toBeGreaterThan(0)
    expect(
      mine.datas.every(
        (r: { user_id: number; answer_status: number }) => r.user_id === 1 && r.answer_status === 2,
      ),
    ).toBe(true)
  })

  // 2 and 3 pick a platform's stored edition; the empty id matches neither and gets a fixed reply
  // that offers nothing.
  it.each([
    [{ app_id: 2, version_id: '1.0.0' }, 0],
    [{ app_id: 3, version_id: '1.0.0' }, 0],
    [{ app_id: '', version_id: '1.0.0' }, 0],
  ])('app_edition %o offers nothing by default', async (params, isUpload) => {
    expect(await s.call('app_edition', params)).toMatchObject({
      code: 200,
      datas: { is_upload: isUpload, apk_url: '' },
    })
  })
})

describe('an article', () => {
  const info = (user_id: number | string, token?: string, information_id: number | string = 2000) =>
    s.call('information_info', { user_id, information_id }, token)

  it('is read signed out with the empty user: no viewer flags, counts as stored, one more read each time', async () => {
    const first = await info('')
    // Nobody has reacted yet, so the counts come back as the seeded texts '12' and '3', not as
    // numbers.
    expect(first).toMatchObject({
      code: 200,
      datas: { title: '', click_praise_num: '12', collect_num: '3', is_click_praise: 0, is_collect: 0 },
    })
    expect(first.datas.content).toContain('<script>')
    // Each read adds one before the reply is built, so the second reply is exactly one higher.
    expect((await info('')).datas.read_num).toBe(first.datas.read_num + 1)
  })

  it('gives the viewer’s own praise and favourite, and everybody’s counts', async () => {
    const token = await s.signIn(grower.mobile, grower.password)
    // The two keys number an article differently: `cp_type` 2 for praise, `type` 3 for favourites.
    await s.call('click_praise', { user_id: 1, cp_id: 2000, cp_type: 2 }, token)
    await s.call('add_collect', { user_id: 1, tid: 2000, type: 3, status: 1 }, token)
    // Once a user has reacted the count becomes a number: '12' and one praise give 13, '3' and one
    // favourite give 4.
    expect((await info(1, token)).datas).toMatchObject({
      click_praise_num: 13,
      collect_num: 4,
      is_click_praise: 1,
      is_collect: 1,
    })
    // The counts are shared by all viewers but the flags are not: user 3 sees 13 praises and no
    // praise of their own.
    const other = await s.signIn('13800000003', 'teach123')
    expect((await info(3, other)).datas).toMatchObject({
      click_praise_num: 13,
      is_click_praise: 0,
      is_collect: 0,
    })
    // the empty user asks as nobody, whoever's token comes with it
    expect((await info('', token)).datas).toMatchObject({ is_click_praise: 0, is_collect: 0 })
    // The same call again takes the praise back. With no reactions left the seeded text '12' is
    // returned, not the number 12.
    await s.call('click_praise', { user_id: 1, cp_id: 2000, cp_type: 2 }, token)
    expect((await info(1, token)).datas).toMatchObject({ click_praise_num: '12', is_click_praise: 0 })
  })

  it.each([[999], ['']])('refuses the unknown article %j with a reason', async (id) => {
    const reply = await info('', undefined, id)
    expect(reply.code).not.toBe(200)
    expect(reply.msg).not.toBe('')
  })

  // First no session at all, then a session of user 1 asking as user 2. The article handler makes
  // no such comparison itself, so the 401 has to come from the code around it.
  it('refuses a user the caller’s session does not name', async () => {
    expect((await info(1)).code).toBe(401)
    const token = await s.signIn(grower.mobile, grower.password)
    expect((await info(2, token)).code).toBe(401)
  })
})
