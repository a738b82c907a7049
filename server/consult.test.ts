import { beforeEach, describe, expect, it } from 'vitest'
import { multipart, standIn } from './testKit.ts'

let s: Awaited<ReturnType<typeof standIn>>
let token: string
beforeEach(async () => {
  s = await standIn()
  token = await s.signIn('13800000001', 'grow123')
})

/**
 * Uploads a one-byte file as the owner of the token `as`. The default is read at each call, so it
 * picks up the token of the current test.
 */
async function upload(type: string, as = token): Promise<{ id: number; url: string }> {
  const { payload, headers } = multipart({ type, bytes: Buffer.from('x') }, { user: 'test' })
  const reply = await s.app.inject({
    method: 'POST',
    url: '/api/uploadFile',
    payload,
    headers: { ...headers, authorization: `Bearer ${as}` },
  })
  return reply.json().datas
}
/**
 * The uploads run at the same time, but the results keep their place in the array; a count of 0
 * gives an empty list.
 */
const uploads = (count: number, type = 'image/png') =>
  Promise.all(Array.from({ length: count }, () => upload(type)))

/**
 * A complete ask that the server accepts. `extra` is spread last, so a test replaces just the
 * field it is about and a refusal can be traced to that field.
 */
const ask = (extra: Record<string, string | number> = {}) => ({
  user_id: 1,
  title: '标题',
  crop_name: '荔枝',
  disease_type: '',
  place: '叶片',
  area: '1亩',
  ambient_condition: '',
  desc: '叶片发黄',
  address: '广东省广州市天河区五山路华南农业大学',
  consult_url_id: '',
  crop_id: 309,
  disease_type_id: 201,
  is_status: 1,
  ...extra,
})

describe('add_consult', () => {
  it('lists the new consultation first in the feed with its files in the order sent', async () => {
    const video = await upload('video/mp4')
    const photo = await upload('image/png')
    const reply = await s.call('add_consult', ask({ consult_url_id: `${video.id},${photo.id}` }), token)
    expect(reply.code).toBe(200)
    expect(reply.datas).toEqual(expect.any(String))
    const feed = await s.call('consult_list', { page: 1, size: 10 })
    // The ask left `disease_type` empty and sent `disease_type_id` 201; the row shows the kind's
    // name, filled in from the id.
    expect(feed.datas[0]).toMatchObject({
      user_id: 1,
      crop_name: '荔枝',
      disease_type: '真菌病害',
      place: '叶片',
      desc: '叶片发黄',
      consult_url_id: [
        { id: video.id, type: 'video', path: video.url },
        { id: photo.id, type: 'image', path: photo.url },
      ],
    })
  })

  it.each([
    [{ desc: '' }, '请填写病害描述'],
    [{ address: '' }, '请选择地址'],
    [{ consult_url_id: '999999' }, '图片或视频不存在'],
  ])('refuses %j with "%s" and stores nothing', async (extra, msg) => {
    // The count is taken on both sides of the call, so a handler that stored the row first and
    // refused afterwards would fail here.
    const before = (await s.call('consult_list', { page: 1, size: 100 })).datas.length
    const reply = await s.call('add_consult', ask(extra), token)
    expect(reply).toMatchObject({ code: 400, msg })
    expect((await s.call('consult_list', { page: 1, size: 100 })).datas).toHaveLength(before)
  })

  it('reads back every field of the ask in the thread', async () => {
    const photo = await upload('image/png')
    // `disease_type_id` is still 201 from the defaults, yet the thread must return the typed kind:
    // text that was sent wins over the name behind the id.
    const sent = ask({
      crop_name: '番茄',
      disease_type: '早疫病',
      place: '叶片和茎',
      ambient_condition: '连续阴雨，棚内湿度大',
      desc: '叶片有同心轮纹',
      address: '广东省广州市天河区五山路',
      consult_url_id: String(photo.id),
    })
    expect((await s.call('add_consult', sent, token)).code).toBe(200)
    // The id is taken from the top of the feed, which works because the newest consultation comes
    // first.
    const id = (await s.call('consult_list', { page: 1, size: 1 })).datas[0].consult_id
    const thread = await s.call('consult_info', { consult_id: id, user_id: 1, type: '', is_draft: '' }, token)
    expect(thread.datas).toMatchObject({
      crop_name: '番茄',
      disease_type: '早疫病',
      place: '叶片和茎',
      ambient_condition: '连续阴雨，棚内湿度大',
      desc: '叶片有同心轮纹',
      address: '广东省广州市天河区五山路',
      consult_url_id: [{ id: photo.id, type: 'image', path: photo.url }],
    })
  })

  // The short cases are one character over, 201 against 200 and 21 against 20. The 900,000
  // characters stay below Fastify's default body limit of 1,048,576 bytes, so the refusal must
  // come from the length check and not from a 413.
  it.each([
    ['a description past the form’s limit', { desc: '叶'.repeat(201) }, '填写内容过长'],
    ['a description of 900,000 characters', { desc: 'x'.repeat(900_000) }, '填写内容过长'],
    ['conditions past the form’s limit', { ambient_condition: '湿'.repeat(201) }, '填写内容过长'],
    ['a crop name past the form’s limit', { crop_name: '菜'.repeat(21) }, '填写内容过长'],
    ['a place past the form’s limit', { place: '叶'.repeat(21) }, '填写内容过长'],
    ['a kind past the form’s limit', { disease_type: '病'.repeat(21) }, '填写内容过长'],
    ['an address of 10,000 characters', { address: '路'.repeat(10_000) }, '填写内容过长'],
  ])('refuses %s', async (_case, extra, msg) => {
    expect(await s.call('add_consult', ask(extra), token)).toMatchObject({ code: 400, msg })
  })

  // The other side of the boundary: 200 and 20 characters exactly must pass, which catches a
  // comparison that is off by one.
  it('takes each text at the form’s limit', async () => {
    const full = { desc: '叶'.repeat(200), ambient_condition: '湿'.repeat(200), place: '叶'.repeat(20) }
    expect((await s.call('add_consult', ask({ ...full, crop_name: '菜'.repeat(20) }), token)).code).toBe(200)
  })

  // Two videos are well within nine files, so that case can fail on the video rule alone.
  it.each([
    ['ten pictures', 10, 0, '最多九个文件'],
    ['two videos', 0, 2, '视频最多一个'],
  ])('refuses %s as an answer’s files are refused', async (_case, pictures, videos, msg) => {
    const files = [...(await uploads(pictures)), ...(await uploads(videos, 'video/mp4'))]
    const ids = files.map((file) => file.id).join(',')
    expect(await s.call('add_consult', ask({ consult_url_id: ids }), token)).toMatchObject({ code: 400, msg })
  })

  it('takes nine files with one video', async () => {
    // Eight pictures and a video make nine, reaching both limits at once.
    const files = [...(await uploads(8)), await upload('video/mp4')]
    const ids = files.map((file) => file.id).join(',')
    expect((await s.call('add_consult', ask({ consult_url_id: ids }), token)).code).toBe(200)
  })

  it('refuses another user’s upload, as a file that does not exist', async () => {
    const other = await s.signIn('13800000002', 'study123')
    const theirs = await upload('image/png', other)
    const reply = await s.call('add_consult', ask({ consult_url_id: String(theirs.id) }), token)
    // The same message as for an id that was never given out, so the reply does not reveal that
    // the other user's file exists.
    expect(reply).toMatchObject({ code: 400, msg: '图片或视频不存在' })
    const feed = await s.call('consult_list', { page: 1, size: 100 })
    expect(JSON.stringify(feed.datas)).not.toContain(theirs.url)
  })

  it('asks for a session', async () => {
    // The ask names user 1 while no session does, so the call is turned away before its handler
    // runs.
    expect((await s.call('add_consult', ask())).code).toBe(401)
  })
})

describe('the geocoder', () => {
  it('names the nearest place and leaves out the parts it lacks', async () => {
    const near = (await s.app.inject({ url: '/geo/reverse?lat=23.12&lng=113.31' })).json()
    // The coordinates are the found place's own, 23.1185 and 113.3098, and not the 23.12 and
    // 113.31 asked for. `toEqual` compares the whole record, so a part the place lacks must be
    // left out; sending it as null or empty text would fail.
    expect(near).toEqual({
      lat: 23.1185,
      lng: 113.3098,
      province: '广东省',
      city: '广州市',
      district: '天河区',
      poi: '天河公园',
    })
    const list = (await s.app.inject({ url: '/geo/nearby?lat=23.13&lng=113.33' })).json()
    expect(list.places[0].poi).toBe('华南农业大学')
  })

  // The empty and blank values matter because JavaScript's `Number('')` and `Number(' ')` are 0: a
  // plain conversion would take them for a real coordinate.
  it.each(['lat=x&lng=1', 'lat=&lng=', 'lat=23.1&lng=', 'lat=%20&lng=113', 'lng=113'])(
    'refuses the position %s',
    async (query) => {
      expect((await s.app.inject({ url: `/geo/reverse?${query}` })).statusCode).toBe(400)
      expect((await s.app.inject({ url: `/geo/nearby?${query}` })).statusCode).toBe(400)
    },
  )
})
