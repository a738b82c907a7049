import { beforeEach, describe, expect, it } from 'vitest'
import { multipart, standIn } from './testKit.ts'

let s: Awaited<ReturnType<typeof standIn>>
let token: string
beforeEach(async () => {
  s = await standIn()
  token = await s.signIn('13800000001', 'grow123')
})

async function upload(type: string): Promise<{ id: number; url: string }> {
  const { payload, headers } = multipart({ type, bytes: Buffer.from('x') }, { user: 'test' })
  const reply = await s.app.inject({
    method: 'POST',
    url: '/api/uploadFile',
    payload,
    headers: { ...headers, authorization: `Bearer ${token}` },
  })
  return reply.json().datas
}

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
    const before = (await s.call('consult_list', { page: 1, size: 100 })).datas.length
    const reply = await s.call('add_consult', ask(extra), token)
    expect(reply).toMatchObject({ code: 400, msg })
    expect((await s.call('consult_list', { page: 1, size: 100 })).datas).toHaveLength(before)
  })

  it('asks for a session', async () => {
    expect((await s.call('add_consult', ask())).code).toBe(401)
  })
})

describe('the geocoder', () => {
  it('names the nearest place and leaves out the parts it lacks', async () => {
    const near = (await s.app.inject({ url: '/geo/reverse?lat=23.12&lng=113.31' })).json()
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
    expect((await s.app.inject({ url: '/geo/reverse?lat=x&lng=1' })).statusCode).toBe(400)
  })
})
