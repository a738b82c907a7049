/*
 * Tests the feedback detail from the raw picture text to the opened preview. Only the gateway and
 * the image preview are faked, so the reply envelope passes through the real request code before
 * the composable reads it. Each detail test goes through loaded, which prepares the reply, builds
 * the composable on a fake screen and waits for onLoad, so the refs can be read straight away.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { writeUserInfo } from '@/common/state/userInfo'
import { previewImages } from '@/platform/imagePreview'
import { createFakeScreen } from '@/platform/navigator/testing'
import { replyTo, resetReplies } from '@/test/calls'
import { pictureTiles, useFeedbackInfo } from './useFeedbackInfo'

// Vitest hoists this call above the imports, so the factory has to import the fake itself.
vi.mock('@/common/api/gateway', async () => (await import('@/test/calls')).fakeGateway)
vi.mock('@/platform/imagePreview', () => ({ previewImages: vi.fn() }))

const envelope = (code: number, datas: unknown) => ({ data: { code, datas, msg: '' } }) as never
const a = 'https://m.test/a.png'
const b = 'https://m.test/b.png'

beforeEach(() => {
  resetReplies()
  vi.mocked(previewImages).mockClear()
  // Signs user 2 in again for each test, since the signed-out case empties the stored record.
  writeUserInfo({ id: 2 } as never)
})

describe('the picture text', () => {
  // Splitting the empty text gives one empty part, which the filter drops, so it ends with no tile
  // just like undefined. The ?3 and ?4 endings only make four distinct addresses out of two.
  it.each([
    ['four addresses', `${a},${b},${a}?3,${b}?4`, [a, b, `${a}?3`, `${b}?4`]],
    ['the empty text', '', []],
    ['a trailing comma', `${a},`, [a]],
    ['an empty part between', `${a},,${b}`, [a, b]],
    ['an unsafe address', `javascript:alert(1),${b},//evil.test/x.png`, [b]],
    ['no text at all', undefined, []],
  ])('%s gives its tiles', (_case, img, tiles) => {
    expect(pictureTiles(img)).toEqual(tiles)
  })
})

async function loaded(datas: unknown, code = 200, id = '899') {
  // The reply must be in place before onLoad runs, because the request goes out there.
  replyTo('feedback_info').mockResolvedValue(envelope(code, datas))
  const screen = createFakeScreen()
  const detail = useFeedbackInfo(screen)
  await detail.onLoad({ id })
  return { detail, screen }
}

describe('the feedback detail', () => {
  it('asks for the message or feedback id as tid and shows the record', async () => {
    const { detail, screen } = await loaded({ content: '闪退', img: `${a},${b}`, reply: '已修复' })
    expect(replyTo('feedback_info')).toHaveBeenCalledWith({ user_id: 2, tid: '899' })
    expect(screen.title).toBe('反馈详情')
    expect([detail.content.value, detail.img.value, detail.replyText.value]).toEqual([
      '闪退',
      [a, b],
      '已修复',
    ])
    detail.setPrev(1)
    expect(previewImages).toHaveBeenCalledWith([a, b], 1)
  })

  it.each([
    ['an empty reply', { content: 'c', img: '', reply: '' }],
    ['no reply', { content: 'c', img: '' }],
    ['no picture text either', { content: 'c' }],
  ])('with %s says "暂无回复" and draws no tile', async (_case, datas) => {
    const { detail } = await loaded(datas)
    expect([detail.content.value, detail.img.value, detail.replyText.value]).toEqual(['c', [], '暂无回复'])
  })

  it('after a refusal stays empty, saying nothing', async () => {
    // Code 400 makes onLoad return before it assigns anything; the reply text then comes from the
    // computed fallback.
    const { detail } = await loaded('', 400)
    expect([detail.content.value, detail.replyText.value]).toEqual(['', '暂无回复'])
  })

  it('signed out sets its title and sends nothing', async () => {
    writeUserInfo('')
    const { screen } = await loaded({ content: 'c' })
    // The title is set before the sign-in check, so it appears even though no request follows.
    expect(screen.title).toBe('反馈详情')
    expect(replyTo('feedback_info')).not.toHaveBeenCalled()
  })
})
