import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { route } from '@/config/pages'
import { addConsult } from '@/common/api/consult'
import { uploadFile, type UploadOutcome } from '@/common/api/upload'
import { quizTypes } from '@/common/api/quizType'
import type { UserInfo } from '@/contract/records'
import { placePick } from '@/common/state/placePick'
import { writeUserInfo } from '@/common/state/userInfo'
import { showActionSheet, toast } from '@/platform/feedback'
import { reverseGeocode } from '@/platform/geocoder'
import { findPosition } from '@/platform/location'
import { createFakeScreen } from '@/platform/navigator/testing'
import { pickImages, pickVideo } from '@/platform/pickers'
import { consultParams, firstFailedCheck, useQuestions, type AskFields } from './useQuestions'

vi.mock('@/common/api/consult', () => ({ addConsult: vi.fn() }))
vi.mock('@/common/api/quizType', () => ({ quizTypes: vi.fn() }))
vi.mock('@/common/api/upload', () => {
  const uploadFile = vi.fn()
  return {
    uploadFile,
    uploadAll: (files: Blob[], onEach: (outcome: UploadOutcome, index: number) => void) =>
      Promise.all(files.map((f, i) => uploadFile(f).then((o: UploadOutcome) => onEach(o, i)))),
  }
})
vi.mock('@/common/state/placePick', () => ({ placePick: { request: vi.fn() } }))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showActionSheet: vi.fn(), showPrompt: vi.fn() }))
vi.mock('@/platform/imagePreview', () => ({ previewImages: vi.fn() }))
vi.mock('@/platform/pickers', () => ({ pickImages: vi.fn(), pickVideo: vi.fn() }))
vi.mock('@/platform/location', () => ({ findPosition: vi.fn() }))
vi.mock('@/platform/geocoder', async (original) => ({
  ...(await original<typeof import('@/platform/geocoder')>()),
  reverseGeocode: vi.fn(),
}))

const crops = [
  { quiz_type_id: 301, name: '水稻' },
  { quiz_type_id: 399, name: '其他' },
]
const kinds = [
  { quiz_type_id: 201, name: '真菌病害' },
  { quiz_type_id: 299, name: '其他' },
]
const PLACE = { latitude: 23.1, longitude: 113.3, province: '广东省', city: '广州市', poi: '华南农业大学' }

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  vi.mocked(quizTypes).mockReset()
  vi.mocked(quizTypes).mockImplementation(async (type) => (type === 3 ? crops : kinds))
  vi.mocked(findPosition).mockReset().mockResolvedValue({ latitude: 23.1, longitude: 113.3 })
  vi.mocked(reverseGeocode).mockReset().mockResolvedValue(PLACE)
  vi.mocked(addConsult).mockReset()
  vi.mocked(uploadFile).mockReset()
  vi.mocked(toast).mockClear()
  vi.mocked(placePick.request).mockReset()
  writeUserInfo({ id: 7, is_status: 1 } as unknown as UserInfo)
})
afterEach(() => vi.useRealTimers())

async function loaded(query: Record<string, string> = { ques: '1' }) {
  const screen = createFakeScreen(route('questions'))
  const page = useQuestions(screen)
  page.onLoad(query)
  await flush()
  return { screen, page }
}

const base: AskFields = {
  user_id: 7,
  is_status: 1,
  crop: crops[0],
  cropTex: '',
  pest: kinds[0],
  pestTex: '',
  pesPosi: '',
  cience: '',
  describe: '叶子黄了',
  address: '广东省广州市',
  consult_url_id: '',
}

describe('the checks, in order', () => {
  it.each<[string, Partial<AskFields>, string | null]>([
    ['crop 其他 untyped, description empty too', { crop: crops[1], describe: '' }, '请填写作物名称'],
    ['kind 其他 untyped', { pest: kinds[1], address: '' }, '请填写病害类型'],
    ['description empty', { describe: '', address: '' }, '请填写病害描述'],
    ['address empty', { address: '' }, '请选择地址'],
    ['a crop placeholder', { crop: {} }, '请选择作物'],
    ['a kind placeholder', { pest: {} }, '请选择病害虫的类型'],
    ['a description of blanks', { describe: '   ' }, null],
    [
      '其他 with its texts typed',
      { crop: crops[1], cropTex: '火龙果', pest: kinds[1], pestTex: '褐斑' },
      null,
    ],
  ])('%s', (_name, change, shown) => {
    expect(firstFailedCheck({ ...base, ...change })).toBe(shown)
  })
})

describe('what add_consult sends', () => {
  it.each<[string, Partial<AskFields>, Record<string, unknown>]>([
    ['其他 with a typed crop', { crop: crops[1], cropTex: '火龙果' }, { crop_name: '火龙果', crop_id: 399 }],
    ['a listed crop', { cropTex: '留下的字' }, { crop_name: '水稻', crop_id: 301 }],
    ['no files', {}, { consult_url_id: '' }],
    ['a listed kind after typing one', { pestTex: '褐斑' }, { disease_type: '褐斑', disease_type_id: 201 }],
  ])('%s', (_name, change, expected) => {
    expect(consultParams({ ...base, ...change })).toMatchObject(expected)
  })

  it('sends the parameters in their order, with the fixed title and area', () => {
    expect(Object.entries(consultParams({ ...base, consult_url_id: '5,3' }))).toEqual([
      ['user_id', 7],
      ['title', '标题'],
      ['crop_name', '水稻'],
      ['disease_type', ''],
      ['place', ''],
      ['area', '1亩'],
      ['ambient_condition', ''],
      ['desc', '叶子黄了'],
      ['address', '广东省广州市'],
      ['consult_url_id', '5,3'],
      ['crop_id', 301],
      ['disease_type_id', 201],
      ['is_status', 1],
    ])
  })
})

describe('loading', () => {
  it.each([
    [{ ques: '1' }, '快速咨询'],
    [{}, '快速提问'],
  ])('query %j gives the title %s', async (query, title) => {
    const { screen } = await loaded(query)
    expect(screen.title).toBe(title)
  })

  it('takes the address from the position, skipping parts the geocoder leaves out', async () => {
    const { page } = await loaded()
    expect(page.address.value).toBe('广东省广州市华南农业大学')
  })

  it('keeps a place picked on the map when the position answers later', async () => {
    const late = deferred<typeof PLACE | null>()
    vi.mocked(reverseGeocode).mockReturnValueOnce(late.promise)
    vi.mocked(placePick.request).mockResolvedValueOnce('北京市海淀区中国农业大学')
    const { page } = await loaded()
    await page.setAddres()
    late.resolve(PLACE)
    await flush()
    expect(page.address.value).toBe('北京市海淀区中国农业大学')
  })

  it('leaves the address alone when the pick is cancelled', async () => {
    vi.mocked(placePick.request).mockResolvedValueOnce(null)
    const { page } = await loaded()
    await page.setAddres()
    expect(page.address.value).toBe('广东省广州市华南农业大学')
  })

  it('keeps the placeholders when a list is empty, and falls back to the first entry past a shorter list', async () => {
    vi.mocked(quizTypes).mockImplementation(async (type) => (type === 3 ? [] : [kinds[0]]))
    const { page } = await loaded()
    expect(page.cropList.value).toHaveLength(4)
    page.setPest(3)
    expect(page.pest.value).toEqual(kinds[0])
  })
})

describe('the drop-downs', () => {
  it('opens one list at a time and empties the text when 其他 is picked again', async () => {
    const { page } = await loaded()
    page.check(1)
    page.check(2)
    expect(page.cropShow.value).toBe(2)
    page.del()
    expect(page.cropShow.value).toBe(0)
    page.setCrop(1)
    page.cropTex.value = '火龙果'
    page.setCrop(1)
    expect(page.cropTex.value).toBe('')
  })
})

describe('submission', () => {
  async function ready() {
    const loadedPage = await loaded()
    loadedPage.page.describe.value = '叶子黄了'
    return loadedPage
  }

  it('shows datas and goes back after 500 ms, sending nothing more meanwhile', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    vi.mocked(addConsult).mockResolvedValue({ ok: true, datas: '提交成功', msg: '', envelope: {} as never })
    const { screen, page } = await ready()
    await page.submit()
    await page.submit()
    expect(addConsult).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith('提交成功')
    vi.advanceTimersByTime(499)
    expect(screen.moves).toEqual([])
    vi.advanceTimersByTime(1)
    expect(screen.moves).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('shows msg on a refusal and keeps what was typed for another try', async () => {
    vi.mocked(addConsult).mockResolvedValue({ ok: false, lost: false, msg: '请稍后再试', envelope: null })
    const { page } = await ready()
    await page.submit()
    expect(toast).toHaveBeenCalledWith('请稍后再试')
    expect(page.describe.value).toBe('叶子黄了')
    await page.submit()
    expect(addConsult).toHaveBeenCalledTimes(2)
  })

  it('waits for running uploads and then sends once, with every id', async () => {
    const up = deferred<UploadOutcome>()
    vi.mocked(uploadFile).mockReturnValueOnce(up.promise)
    vi.mocked(showActionSheet).mockResolvedValueOnce(1)
    vi.mocked(pickImages).mockResolvedValueOnce([
      { source: new Blob(['a']), preview: 'blob:x', name: 'a', size: 1, type: 'image' },
    ])
    vi.mocked(addConsult).mockResolvedValue({ ok: true, datas: '提交成功', msg: '', envelope: {} as never })
    const { page } = await ready()
    void page.media.actionSheetTap()
    await vi.waitFor(() => expect(page.media.uploading.value).toBe(true))
    const sent = page.submit()
    void page.submit()
    await flush()
    expect(addConsult).not.toHaveBeenCalled()
    expect(page.modal_status.value).toBe(1)
    up.resolve({ kind: 'stored', url: 'https://m.test/1.jpg', id: 41 })
    await sent
    expect(addConsult).toHaveBeenCalledTimes(1)
    expect(vi.mocked(addConsult).mock.calls[0][0].consult_url_id).toBe('41')
    expect(page.modal_status.value).toBe(0)
  })

  it.each<[string, UploadOutcome, boolean]>([
    ['too large', { kind: 'tooLarge' }, true],
    ['refused', { kind: 'refused', code: 500 }, true],
    ['lost', { kind: 'noReply' }, false],
  ])('a video %s is not attached and the overlay hides', async (_name, outcome, told) => {
    vi.mocked(showActionSheet).mockResolvedValueOnce(0)
    vi.mocked(pickVideo).mockResolvedValueOnce({
      source: new Blob(['v']),
      preview: 'blob:v',
      name: 'v.mp4',
      size: 1,
      type: 'video',
    })
    vi.mocked(uploadFile).mockResolvedValueOnce(outcome)
    const { page } = await ready()
    await page.media.actionSheetTap()
    expect(page.media.video.value).toBe('')
    expect(page.modal_status.value).toBe(0)
    expect(vi.mocked(toast).mock.calls).toEqual(told ? [['文件大小不超过2MB', { duration: 2000 }]] : [])
  })

  it('ignores a reply that arrives after the form has gone', async () => {
    const reply = deferred<Awaited<ReturnType<typeof addConsult>>>()
    vi.mocked(addConsult).mockReturnValueOnce(reply.promise)
    const { screen, page } = await ready()
    const sent = page.submit()
    screen.unload()
    reply.resolve({ ok: true, datas: '提交成功', msg: '', envelope: {} as never })
    await sent
    expect(toast).not.toHaveBeenCalled()
    expect(screen.moves).toEqual([])
  })
})
