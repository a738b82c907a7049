/*
 * Checks the specimen editor against a fake screen, with the server calls, dialogs, pickers and
 * image preview mocked, while the media composer and the user store are the real ones. The hook
 * before each test resets the replies and stores a signed-in user, so a test sets its own replies
 * first and then opens the page through `loaded` or `filled`. `filled` goes on from `loaded` and
 * types the texts a save needs. What a save sent is read back through `sent`, and where the screen
 * went through `screen.moves`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { quizTypes } from '@/common/api/quizType'
import { sampleInfo, uploadSample } from '@/common/api/sample'
import { uploadFile, type UploadOutcome } from '@/common/api/upload'
import { VIDEO_SLOT } from '@/common/components/useMediaComposer'
import type { UserInfo } from '@/contract/records'
import { writeUserInfo } from '@/common/state/userInfo'
import { showActionSheet, showPrompt, toast } from '@/platform/feedback'
import { createFakeScreen } from '@/platform/navigator/testing'
import { pickImages } from '@/platform/pickers'
import { matchIndex, saveCheck, useSpecimen, type EditorForm } from './useSpecimen'

vi.mock('@/common/api/sample', () => ({ sampleInfo: vi.fn(), uploadSample: vi.fn() }))
vi.mock('@/common/api/quizType', () => ({ quizTypes: vi.fn() }))
// The factory runs before the file's own constants exist, so the mock is created inside it.
// `uploadAll` passes each file to that same `uploadFile`, so a reply set on `uploadFile` also
// governs uploads made in a batch.
vi.mock('@/common/api/upload', () => {
  const uploadFile = vi.fn()
  return {
    uploadFile,
    // Each outcome is reported with its file's index as soon as it arrives, in whatever order the
    // uploads end; the whole resolves after the last report.
    uploadAll: (files: Blob[], onEach: (outcome: UploadOutcome, index: number) => void) =>
      Promise.all(files.map((f, i) => uploadFile(f).then((o: UploadOutcome) => onEach(o, i)))),
  }
})
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showActionSheet: vi.fn(), showPrompt: vi.fn() }))
vi.mock('@/platform/imagePreview', () => ({ previewImages: vi.fn() }))
vi.mock('@/platform/pickers', () => ({ pickImages: vi.fn(), pickVideo: vi.fn() }))

/**
 * Genre ids start at 101 and class ids at 201, so two swapped lists would show up in the ids a
 * save sends. Index 1 stands for 102 here and for 205 in `classes`.
 */
const genres = [
  { quiz_type_id: 101, name: '蜡叶标本' },
  { quiz_type_id: 102, name: '浸渍标本' },
]
const classes = [
  { quiz_type_id: 201, name: '真菌病害' },
  { quiz_type_id: 205, name: '虫害' },
]
/**
 * A zero timer fires after the promise callbacks already queued, so mocked replies have landed by
 * then. It needs real timers: under fake ones it would wait until the clock is advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * Gives a promise the test settles by hand. The executor runs at once, so `resolve` is set before
 * the function returns, which is what the `!` asserts.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
/**
 * Without an id the envelope has no `id` key at all, while `saved('')` keeps an empty one; the
 * editor must treat neither as the id of a draft.
 */
const saved = (id?: unknown, datas: unknown = '保存成功') =>
  ({
    ok: true,
    datas,
    msg: '',
    envelope: { code: 200, datas, msg: '', ...(id === undefined ? {} : { id }) },
  }) as never
/**
 * The server answered with a refusal, so there is an envelope whose code can be shown. `lost`
 * below has none, and the editor then stays silent.
 */
const refused = (code: number) =>
  ({ ok: false, lost: false, msg: '失败', envelope: { code, datas: '', msg: '失败' } }) as never
const lost = { ok: false, lost: true, msg: '', envelope: null } as never
const record = (datas: unknown) =>
  ({ ok: true, datas, msg: '', envelope: { code: 200, datas, msg: '' } }) as never

/**
 * Class 205 and genre 102 both sit at index 1 of their lists, so a correct match differs from the
 * default pick 0. The extra `note` and the video between two images check that unknown keys and
 * the media order survive an edit.
 */
const STORED = {
  sample_id: 88,
  sample_name: '水稻稻瘟病病叶',
  sample_class_id: 205,
  sample_class_name: '虫害',
  sample_genre_id: 102,
  sample_genre_name: '浸渍标本',
  sample_data: [
    { title: '采集', desc: '田间', note: 'kept' },
    { title: '形态', desc: '病斑' },
  ],
  sample_url_id: [
    { id: 1, type: 'image', path: 'https://m.test/a.png' },
    { id: 2, type: 'video', path: 'https://m.test/v.mp4' },
    { id: 3, type: 'image', path: 'https://m.test/b.png' },
  ],
}

beforeEach(() => {
  // A reset also drops queued one-time replies, so nothing left over from one test answers the
  // next; the default replies therefore have to be set again after it.
  vi.mocked(quizTypes).mockReset()
  vi.mocked(quizTypes).mockImplementation(async (type) => (type === 1 ? genres : classes))
  vi.mocked(sampleInfo).mockReset()
  vi.mocked(uploadSample).mockReset()
  vi.mocked(uploadSample).mockResolvedValue(saved(31))
  vi.mocked(uploadFile).mockReset()
  vi.mocked(toast).mockClear()
  vi.mocked(showPrompt).mockReset()
  // `onLoad` reads this record for the user id and level, so it must be stored before a page is
  // loaded. A test that needs another level overwrites it first.
  writeUserInfo({ id: 2, is_status: 2 } as unknown as UserInfo)
})
// Without this, a test that turned on fake timers would leave the next `flush` hanging.
afterEach(() => vi.useRealTimers())

/**
 * `onLoad` starts its requests without returning a promise, so the flush is what lets the kind
 * lists and a stored record reach the form.
 */
async function loaded(query: Record<string, string> = {}) {
  const screen = createFakeScreen('pages/specimen/specimen')
  const page = useSpecimen(screen)
  page.onLoad(query)
  await flush()
  return { screen, page }
}

/**
 * Passes all the checks although `cropTex` stays empty: the save fills it with the class shown,
 * which is 真菌病害 at index 0.
 */
async function filled() {
  const { screen, page } = await loaded()
  page.name.value = '稻瘟病'
  page.pestTex.value = '叶片'
  page.describeList.value = [{ title: '采集', desc: '田间' }]
  return { screen, page }
}
const sent = () => vi.mocked(uploadSample).mock.calls.map(([params]) => params)

const form: EditorForm = {
  name: '稻瘟病',
  cropTex: '真菌',
  pestTex: '叶片',
  describeList: [{ title: 't', desc: 'd' }],
  kindsIn: true,
  shownClass: '真菌病害',
}

describe('the save checks', () => {
  it.each<[string, Partial<EditorForm>, string | null, string]>([
    [
      'an empty name, whatever else is empty',
      { name: '', pestTex: '', kindsIn: false },
      '请填写标本名称',
      '',
    ],
    ['empty kind lists', { kindsIn: false, cropTex: '' }, '请选择分类及类别', ''],
    ['empty class and genre', { cropTex: '', pestTex: '' }, '请填写类别', '真菌病害'],
    ['an empty genre', { pestTex: '' }, '请填写类别', '真菌'],
    [
      'a block without description',
      {
        describeList: [
          { title: 't', desc: 'd' },
          { title: 't', desc: '' },
        ],
      },
      '请完成描述填写',
      '真菌',
    ],
    ['a block without title', { describeList: [{ title: '', desc: 'd' }] }, '请完成描述填写', '真菌'],
    [
      'blanks, which count as filled',
      { name: ' ', pestTex: ' ', describeList: [{ title: ' ', desc: ' ' }] },
      null,
      '真菌',
    ],
    ['no block at all', { describeList: [] }, null, '真菌'],
    ['an empty class text, which takes the shown class', { cropTex: '' }, null, '真菌病害'],
  ])('with %s', (_case, change, message, cropTex) => {
    const checked = saveCheck({ ...form, ...change })
    expect(checked.message).toBe(message)
    // The first two refusals come before the class text is filled, so the last column of their
    // rows is not compared.
    if (message !== '请填写标本名称' && message !== '请选择分类及类别') expect(checked.cropTex).toBe(cropTex)
  })

  it('fills the class field once and leaves a later save alone', async () => {
    // The first save stops at the empty genre but has already put 虫害, index 1, into the class
    // field. Moving the box back to index 0 changes only the id, so the second save sends that
    // name with id 201.
    const { page } = await filled()
    page.pestTex.value = ''
    page.cropInds.value = 1
    await page.stuUpload(0)
    expect(page.cropTex.value).toBe('虫害')
    expect(toast).toHaveBeenLastCalledWith('请填写类别')
    page.cropInds.value = 0
    page.pestTex.value = '叶片'
    await page.stuUpload(0)
    expect(sent()[0]).toMatchObject({ sample_class_name: '虫害', sample_class_id: 201 })
  })

  it('with a kind list missing sends nothing and asks that list again', async () => {
    // Type 1 is answered with null, so its list stays empty. The expected calls are 1 and 2 from
    // loading, then 1 alone from the refused save, because the class list is already in.
    vi.mocked(quizTypes).mockImplementation(async (type) => (type === 1 ? null : classes))
    const { page } = await filled()
    await page.stuUpload(2)
    expect(toast).toHaveBeenCalledWith('请选择分类及类别')
    expect(vi.mocked(quizTypes).mock.calls.map(([type]) => type)).toEqual([1, 2, 1])
    expect(uploadSample).not.toHaveBeenCalled()
  })

  it('picking a genre does not fill the genre text', async () => {
    const { page } = await filled()
    page.pestTex.value = ''
    // This moves only the index that gives the genre id; the genre text is a field of its own and
    // stays empty.
    page.setPest(1)
    await page.stuUpload(0)
    expect(toast).toHaveBeenCalledWith('请填写类别')
    expect(uploadSample).not.toHaveBeenCalled()
  })
})

describe('the blocks', () => {
  it.each([
    ['an empty title', { title: '', desc: 'd' }],
    ['an empty description', { title: 't', desc: '' }],
  ])('another block waits while one has %s', async (_case, block) => {
    const { page } = await loaded()
    page.describeList.value = [{ title: 't', desc: 'd' }, block]
    page.addDesc()
    expect(toast).toHaveBeenCalledWith('请先完成当前描述')
    expect(page.describeList.value).toHaveLength(2)
  })

  it('starts with one empty block; a filled one lets another follow', async () => {
    const { page } = await loaded()
    expect(page.describeList.value).toEqual([{ title: '', desc: '' }])
    // A single blank is enough for a title, as only the empty string counts as unfilled.
    page.describeList.value[0] = { title: ' ', desc: '病斑' }
    page.addDesc()
    expect(page.describeList.value).toEqual([
      { title: ' ', desc: '病斑' },
      { title: '', desc: '' },
    ])
  })

  it.each([
    ['confirmed removes the last block', true, ['1', '2']],
    ['cancelled keeps every block', false, ['1', '2', '3']],
  ])('the delete prompt %s', async (_case, answer, titles) => {
    vi.mocked(showPrompt).mockResolvedValue(answer)
    const { page } = await loaded()
    page.describeList.value = ['1', '2', '3'].map((title) => ({ title, desc: 'd' }))
    await page.delDesc()
    expect(showPrompt).toHaveBeenCalledWith({ content: '确定删除描述吗？' }, expect.anything())
    expect(page.describeList.value.map((b) => b.title)).toEqual(titles)
  })
})

describe('saving', () => {
  it('sends the form in the order the server reads it', async () => {
    const { page } = await filled()
    page.cropTex.value = '真菌'
    page.setCrop(1)
    page.setPest(1)
    await page.stuUpload(2)
    // Comparing the entries as a list checks the order of the keys too, which `toEqual` on the
    // object itself would ignore. A new specimen sends an empty `sample_id`, and index 1 in both
    // boxes gives 205 and 102.
    expect(Object.entries(sent()[0]!)).toEqual([
      ['sample_id', ''],
      ['user_id', 2],
      ['sample_name', '稻瘟病'],
      ['sample_class_id', 205],
      ['sample_genre_id', 102],
      ['data', '[{"title":"采集","desc":"田间"}]'],
      ['sample_genre_name', '叶片'],
      ['sample_class_name', '真菌'],
      ['status', 2],
      ['sample_url_id', ''],
      ['is_status', 2],
    ])
  })

  it.each([
    [
      'a draft with its id opens its detail in place of the editor',
      0,
      saved(31),
      { kind: 'replace', url: 'pages/fastInfo/fastInfo?sample_id=31&sam_status=0' },
    ],
    ['a submission goes back', 2, saved(31, '提交成功'), { kind: 'back', delta: 1 }],
    ['a draft without a usable id goes back', 0, saved(''), { kind: 'back', delta: 1 }],
  ])('%s 500 ms after the reply text', async (_case, status, reply, move) => {
    vi.mocked(uploadSample).mockResolvedValue(reply)
    const { screen, page } = await filled()
    // Switched on only after `filled`, whose flush depends on a real timer.
    vi.useFakeTimers()
    await page.stuUpload(status as 0 | 2)
    expect(toast).toHaveBeenCalledWith(status === 0 ? '保存成功' : '提交成功')
    // The first save succeeded and holds the busy state until the screen leaves, so this second
    // tap must not send another request.
    await page.stuUpload(status as 0 | 2)
    expect(uploadSample).toHaveBeenCalledTimes(1)
    expect(screen.moves).toEqual([])
    vi.advanceTimersByTime(500)
    expect(screen.moves).toEqual([move])
  })

  it.each([
    ['a refusal shows its code', refused(403), ['403']],
    ['a lost reply shows nothing', lost, []],
  ])('%s, keeps the form and frees the buttons', async (_case, reply, toasts) => {
    // Only the first save gets this reply; the second falls back to the default success. Its
    // reaching the server proves that the failure released the busy state.
    vi.mocked(uploadSample).mockResolvedValueOnce(reply)
    const { page } = await filled()
    await page.stuUpload(0)
    expect(vi.mocked(toast).mock.calls.map(([text]) => text)).toEqual(toasts)
    expect(page.name.value).toBe('稻瘟病')
    await page.stuUpload(0)
    expect(uploadSample).toHaveBeenCalledTimes(2)
  })

  it('a save during a photo upload waits under the overlay and then goes once with its id', async () => {
    // The photo's upload stays open until the test resolves it, which keeps the save in its
    // waiting phase long enough to look at.
    const up = deferred<UploadOutcome>()
    vi.mocked(uploadFile).mockReturnValueOnce(up.promise)
    vi.mocked(showActionSheet).mockResolvedValueOnce(1)
    vi.mocked(pickImages).mockResolvedValueOnce([
      { source: new Blob(['a']), preview: 'blob:x', name: 'a', size: 1, type: 'image' },
    ])
    const { page } = await filled()
    void page.media.actionSheetTap()
    await vi.waitFor(() => expect(page.media.uploading.value).toBe(true))
    const saving = page.stuUpload(0)
    // A second tap while the first save waits; the single entry expected in `sent` shows that it
    // was ignored.
    void page.stuUpload(0)
    // Gives a save that did not wait the chance to reach the server, so that the next check means
    // something.
    await flush()
    expect(uploadSample).not.toHaveBeenCalled()
    expect(page.upstatus.value).toBe(1)
    up.resolve({ kind: 'stored', url: 'https://m.test/1.jpg', id: 41 })
    await saving
    expect(sent()).toEqual([expect.objectContaining({ sample_url_id: '41' })])
    expect(page.upstatus.value).toBe(0)
  })

  it('a user below level 2 gets no save buttons', async () => {
    writeUserInfo({ id: 9, is_status: 1 } as unknown as UserInfo)
    const { page } = await loaded()
    expect(page.canSave.value).toBe(false)
  })
})

describe('an edit', () => {
  it('fills the form from the stored record, media in their order', async () => {
    vi.mocked(sampleInfo).mockResolvedValue(record(STORED))
    const { page } = await loaded({ sample_id: '88' })
    expect(sampleInfo).toHaveBeenCalledWith({ sample_id: '88', user_id: 2 })
    expect(page.name.value).toBe('水稻稻瘟病病叶')
    expect([page.cropTex.value, page.pestTex.value]).toEqual(['虫害', '浸渍标本'])
    // Both stored ids are at index 1 of their lists, so the boxes leave their default 0.
    expect([page.cropInds.value, page.pestInds.value]).toEqual([1, 1])
    expect(page.media.video.value).toBe('https://m.test/v.mp4')
    expect(page.media.imgList.value).toEqual(['https://m.test/a.png', 'https://m.test/b.png'])
    expect(page.media.idsText()).toBe('1,2,3')
  })

  // Image slots count images alone: slot 1 is the second image, id 3, although it is third in the
  // stored list. Removing it leaves 1,2, and removing the video, id 2, leaves 1,3.
  it.each([
    ['the last image', 1, '1,2'],
    ['the video', VIDEO_SLOT, '1,3'],
  ])('removing %s sends the other ids, and the blocks go back as they came', async (_case, slot, ids) => {
    vi.mocked(sampleInfo).mockResolvedValue(record(STORED))
    const { page } = await loaded({ sample_id: '88' })
    page.media.remove(slot)
    await page.stuUpload(2)
    expect(sent()[0]).toMatchObject({
      sample_id: '88',
      sample_url_id: ids,
      sample_class_id: 205,
      sample_genre_id: 102,
      data: JSON.stringify(STORED.sample_data),
    })
  })

  it('saves nothing before the record is in, and asks for it again', async () => {
    // The first request gets no answer, so the save finds no record and asks again; the second
    // reply then fills the form and replaces the name typed in between.
    vi.mocked(sampleInfo).mockResolvedValueOnce(lost).mockResolvedValueOnce(record(STORED))
    const { page } = await loaded({ sample_id: '88' })
    page.name.value = '别的'
    await page.stuUpload(0)
    expect(toast).toHaveBeenCalledWith('标本加载中，请稍后重试')
    expect(uploadSample).not.toHaveBeenCalled()
    // The save returns without waiting for the record it has asked for, so its arrival needs
    // another turn.
    await flush()
    expect(sampleInfo).toHaveBeenCalledTimes(2)
    expect(page.name.value).toBe('水稻稻瘟病病叶')
  })

  it('an empty record says so with a confirm only and goes back', async () => {
    vi.mocked(sampleInfo).mockResolvedValue(record(''))
    vi.mocked(showPrompt).mockResolvedValue(true)
    const { screen } = await loaded({ sample_id: '88' })
    // The way back comes only after the prompt is answered and is itself scheduled, so it takes
    // more turns than loading does.
    await flush()
    await flush()
    expect(showPrompt).toHaveBeenCalledWith({ content: '暂无此标本详情数据', showCancel: false }, screen)
    expect(screen.moves).toEqual([{ kind: 'back', delta: 1 }])
  })
})

describe('matching the stored kinds', () => {
  // In the first row the id points to index 1 and the name to index 0, so the id must win. An id
  // of 0 counts as none and leaves the choice to the name.
  it.each([
    ['by id', 205, '真菌病害', 1],
    ['by id as text', '205', '', 1],
    ['by name when the id is unknown', 999, '虫害', 1],
    ['by name without an id', 0, '虫害', 1],
    ['the first when neither matches', 999, '别的', 0],
    ['the first for nothing stored', undefined, undefined, 0],
  ])('%s', (_case, id, name, index) => {
    expect(matchIndex(classes, id, name)).toBe(index)
  })
})
