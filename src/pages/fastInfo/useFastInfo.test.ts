/*
 * Runs the specimen detail screen from its load through the verdict, the favourite and the move to
 * the editor. Requests go through one mocked call function, and replies() scripts its answers by
 * request key. opened() stores the viewer, creates a fake screen, runs onLoad and gives the load
 * time to finish; the tests then act on the page and inspect its state, the parameters sent and
 * the toasts. A held reply lets a test look at the page while a request is still out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { call } from '@/common/api/call'
import type { SampleDetail } from '@/contract/records'
import { writeUserInfo } from '@/common/state/userInfo'
import { showPrompt, toast } from '@/platform/feedback'
import { previewImages } from '@/platform/imagePreview'
import { back } from '@/platform/navigator'
import { createFakeScreen } from '@/platform/navigator/testing'
import { useFastInfo } from './useFastInfo'

vi.mock('@/common/api/call', () => ({ call: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showPrompt: vi.fn() }))
vi.mock('@/platform/navigator', () => ({ back: vi.fn() }))
vi.mock('@/platform/log', () => ({ log: vi.fn() }))
vi.mock('@/platform/imagePreview', () => ({ previewImages: vi.fn() }))

const user = (id: number, is_status: number) =>
  ({ id, is_status, is_assessor: 0, nickname: 'n', avatar: '', mobile: '', email: '' }) as never
const image = (n: number) => ({ id: n, type: 'image', path: `/media/${n}.png` })
const video = { id: 9, type: 'video', path: '/media/v.mp4' }

/**
 * The default specimen is open for review (audit_status 0) and has a video between two pictures.
 * The patch is spread last, so even an explicit undefined, as used for is_collect, replaces the
 * default.
 */
function sample(patch: Partial<SampleDetail> = {}): SampleDetail {
  return {
    sample_id: 2008,
    sample_name: '大豆紫斑病籽粒',
    sample_class_id: 201,
    sample_class_name: '真菌病害',
    sample_genre_id: 105,
    sample_genre_name: '生态标本',
    sample_url_id: [image(1), video, image(2)],
    audit_status: 0,
    user_id: 2,
    avatar: '',
    nickname: '王小雨',
    appellation: '',
    create_time: '2026-12-17 16:15',
    sample_data: [{ title: '1. 描述', desc: '甲\n乙' }],
    sample_audit: [],
    is_collect: 0,
    ...patch,
  }
}

type Reply = { ok: true; datas: unknown } | { ok: false; lost: boolean; msg?: string; envelope?: unknown }
type Pending = { resolve: (reply: Reply) => void }
/** Answers by key, one reply after another (the last repeats); 'hold' leaves a reply waiting. */
function replies(byKey: Record<string, (Reply | 'hold')[]>) {
  // Held replies line up here in the order they were asked for, so waiting[0] is the first one a
  // test can release.
  const waiting: Pending[] = []
  vi.mocked(call).mockImplementation(async (key: string) => {
    // A key the test did not script succeeds with empty data instead of failing.
    const queue = byKey[key] ?? [{ ok: true, datas: '' }]
    // The last entry is never shifted out, so a single scripted reply serves any number of
    // requests. With two entries, the first call takes one and every later call gets the other.
    const next = queue.length > 1 ? queue.shift()! : queue[0]
    const reply = next === 'hold' ? await new Promise<Reply>((resolve) => waiting.push({ resolve })) : next
    // The reply is spread over the defaults, so a scripted msg or envelope wins and a reply that
    // omits them still has both fields.
    return { msg: '', envelope: null, ...reply } as never
  })
  return waiting
}
const sent = (key: string) =>
  vi
    .mocked(call)
    .mock.calls.filter(([k]) => k === key)
    .map(([, p]) => p)
const settle = () => vi.waitFor(() => Promise.resolve())

/**
 * Level 3 is the default because the review buttons need it. The viewer is stored before the
 * composable is created, so the page finds it from the start.
 */
async function opened(query: Record<string, string>, level = 3) {
  writeUserInfo(user(3, level))
  const screen = createFakeScreen()
  const page = useFastInfo(screen)
  page.onLoad(query)
  await settle()
  // A timer turn comes after the promise callbacks already queued, so a load answered at once is
  // applied before this returns. A held load does not block it.
  await new Promise((r) => setTimeout(r))
  return { screen, page }
}

// Clearing forgets recorded calls but can leave implementations in place, so the prompt's answer
// and the default reply are set again for each test.
beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(showPrompt).mockResolvedValue(true)
  replies({ sample_info: [{ ok: true, datas: sample() }] })
})

describe('the load', () => {
  it('asks for the specimen as the viewer and opens a video-and-pictures specimen on its video', async () => {
    const { screen, page } = await opened({ sample_id: '2008', sam_status: '1' })
    expect(sent('sample_info')).toEqual([{ sample_id: '2008', user_id: 3 }])
    expect(page.types.value).toBe(1)
    expect(page.head_videos.value).toEqual(video)
    // The video is taken out of the file list, so the carousel and the preview count pictures
    // only: index 1 below is the second picture, /media/2.png.
    expect(page.samdetail.value?.sample_url_id).toEqual([image(1), image(2)])
    expect(page.header.value).toEqual({ media: 'video', tall: true, chips: true })
    expect(screen.title).toBe('大豆紫斑病籽粒')
    page.setVidShow(2)
    expect(page.header.value.media).toBe('carousel')
    page.lookimg(1)
    expect(previewImages).toHaveBeenCalledWith(['/media/1.png', '/media/2.png'], 1)
  })

  // The toggles appear only when there is both a video and a picture, and the video is shown first
  // whatever its place in the list. A picture with a javascript: path is dropped, which leaves the
  // same header as no files.
  it.each([
    // files → media, tall, chips
    [[], 'none', false, false],
    [[image(1)], 'carousel', true, false],
    [[video], 'video', true, false],
    [[image(1), video], 'video', true, true],
    [[{ type: 'image', path: 'javascript:alert(1)' }], 'none', false, false],
  ])('files %j open on %s (tall %s, toggles %s)', async (files, media, tall, chips) => {
    replies({ sample_info: [{ ok: true, datas: sample({ sample_url_id: files }) }] })
    const { page } = await opened({ sample_id: '1', sam_status: '3' })
    expect(page.header.value).toEqual({ media, tall, chips })
  })

  it.each([[''], [null], [undefined]])(
    'answered 200 with %j, shows the one-button notice and goes back',
    async (datas) => {
      // An empty answer is still a success here, and that is what separates this notice from the
      // silent failures tested next.
      replies({ sample_info: [{ ok: true, datas }] })
      const { page } = await opened({ sample_id: '99999', sam_status: '2' })
      expect(showPrompt).toHaveBeenCalledWith(
        { content: '暂无此标本详情数据', showCancel: false },
        expect.anything(),
      )
      // Going back follows the prompt, which the setup answers with true.
      expect(back).toHaveBeenCalledTimes(1)
      expect(page.types.value).toBe(0)
    },
  )

  it.each([
    { ok: false, lost: false, msg: '请先登录' },
    { ok: false, lost: true },
  ] as const)('stays blank and silent on %j', async (reply) => {
    replies({ sample_info: [reply] })
    const { page } = await opened({ sample_id: '2008' })
    expect(page.types.value).toBe(0)
    expect(showPrompt).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('the verdict', () => {
  it('sends once on a double tap, then empties the form, turns read-only and reloads', async () => {
    // The second sample_info entry answers the reload after the verdict. The verdict itself is
    // held, so both taps fall while it is out.
    const waiting = replies({
      sample_info: [
        { ok: true, datas: sample() },
        { ok: true, datas: sample({ audit_status: 1 }) },
      ],
      resources_audit: ['hold'],
    })
    const { page } = await opened({ sample_id: '2008', sam_status: '1' })
    // The score is held between 1 and 10: '0' becomes '1' and '55' becomes '10'. The field keeps
    // the latest result, which is why '10' is sent below.
    expect(page.score('0')).toBe('1')
    expect(page.score('55')).toBe('10')
    page.resources_comment.value = '好'
    page.checkstatus(2)
    // Neither tap is awaited, since the first cannot finish before its reply is released further
    // down.
    void page.g_btn()
    void page.g_btn()
    await settle()
    expect(sent('resources_audit')).toEqual([
      {
        resources_id: '2008',
        status: 2,
        user_id: 3,
        resources_score: '10',
        resources_type: 1,
        resources_comment: '好',
      },
    ])
    waiting[0].resolve({ ok: true, datas: '审核成功' })
    await vi.waitFor(() => expect(sent('sample_info')).toHaveLength(2))
    expect(toast).toHaveBeenCalledWith('审核成功', { duration: 1000 })
    expect(page.sam_status.value).toBe(3)
    expect([page.resources_score.value, page.resources_comment.value]).toEqual(['', ''])
    expect(page.sections.value.form).toBe(false)
    // With the page read-only, one more call must leave the count of verdicts at one.
    await page.g_btn()
    expect(sent('resources_audit')).toHaveLength(1)
  })

  it('sends an untouched score as the empty text and a picked-never verdict as a pass', async () => {
    replies({
      sample_info: [{ ok: true, datas: sample() }],
      resources_audit: [{ ok: true, datas: '审核成功' }],
    })
    const { page } = await opened({ sample_id: '2008', sam_status: '1' })
    await page.g_btn()
    // The score goes out as '' rather than as a number within the range, because score() never ran
    // to adjust it.
    expect(sent('resources_audit')[0]).toMatchObject({
      resources_score: '',
      status: 1,
      resources_comment: '',
    })
  })

  // With an empty msg, the text in datas.error is shown; with neither, the general failure text
  // is. A lost request shows nothing here.
  it.each([
    [
      { ok: false, lost: false, msg: '', envelope: { code: 400, msg: '', datas: { error: '请输入分数' } } },
      '请输入分数',
    ],
    [
      { ok: false, lost: false, msg: '', envelope: { code: 500, msg: '', datas: '' } },
      '操作失败，请稍后重试',
    ],
    [{ ok: false, lost: true }, null],
  ] as const)('on %j shows %j, keeps what was typed and can send again', async (reply, text) => {
    replies({ sample_info: [{ ok: true, datas: sample() }], resources_audit: [reply] })
    const { page } = await opened({ sample_id: '2008', sam_status: '1' })
    page.score('7')
    page.resources_comment.value = '待补充'
    await page.g_btn()
    if (text) expect(toast).toHaveBeenCalledWith(text, { duration: 1000 })
    else expect(toast).not.toHaveBeenCalled()
    expect([page.resources_score.value, page.resources_comment.value, page.sam_status.value]).toEqual([
      '7',
      '待补充',
      1,
    ])
    // The second send proves that a failure releases the guard that swallows double taps.
    await page.g_btn()
    expect(sent('resources_audit')).toHaveLength(2)
  })

  it('sends nothing for a viewer other than a teacher', async () => {
    const { page } = await opened({ sample_id: '2008', sam_status: '1' }, 2)
    expect(page.sections.value).toMatchObject({ form: true, reviewButtons: false })
    // The missing button is not the only barrier: g_btn called directly by a level 2 viewer sends
    // nothing either.
    await page.g_btn()
    expect(sent('resources_audit')).toEqual([])
  })

  it('applies only the latest load: a late first reply never overwrites the reload', async () => {
    const waiting = replies({
      sample_info: ['hold', { ok: true, datas: sample({ sample_audit: [{ desc: '一审通过' } as never] }) }],
    })
    const { page } = await opened({ sample_id: '2008', sam_status: '3' })
    await page.samdetails()
    // The older reply carries an empty history while the reload brought one step, so a length of 1
    // afterwards shows that the late reply was ignored.
    waiting[0].resolve({ ok: true, datas: sample() })
    await settle()
    expect(page.samdetail.value?.sample_audit).toHaveLength(1)
  })
})

describe('the favourite', () => {
  it('adds once on a double tap with its toast, then removes without one', async () => {
    const waiting = replies({
      sample_info: [{ ok: true, datas: sample() }],
      add_collect: ['hold', { ok: true, datas: '' }],
    })
    const { page } = await opened({ sample_id: '2008', sam_status: '3' })
    void page.oncollect()
    void page.oncollect()
    await settle()
    // The flag does not change ahead of the answer; it turns to 1 only once the held reply
    // succeeds.
    expect(page.is_collect.value).toBe(0)
    waiting[0].resolve({ ok: true, datas: '' })
    await vi.waitFor(() => expect(page.is_collect.value).toBe(1))
    expect(toast).toHaveBeenCalledWith('收藏成功', { icon: 'success', duration: 500 })
    await page.oncollect()
    expect(page.is_collect.value).toBe(0)
    // The status sent is the state wanted, not the current one: 1 to add, then 0 to remove. The
    // ignored second tap leaves no entry between them.
    expect(sent('add_collect')).toEqual([
      { user_id: 3, tid: '2008', type: 1, status: 1 },
      { user_id: 3, tid: '2008', type: 1, status: 0 },
    ])
    expect(toast).toHaveBeenCalledTimes(1)
  })

  it('treats a missing flag as a favourite to remove, and changes nothing on a refusal', async () => {
    replies({
      sample_info: [{ ok: true, datas: sample({ is_collect: undefined }) }],
      add_collect: [{ ok: false, lost: false }],
    })
    const { page } = await opened({ sample_id: '2008', sam_status: '3' })
    await page.oncollect()
    // The status sent is what shows how the missing flag was read, because the refusal leaves
    // is_collect undefined.
    expect(sent('add_collect')[0]).toMatchObject({ status: 0 })
    expect(page.is_collect.value).toBeUndefined()
    expect(toast).not.toHaveBeenCalled()
  })
})

it('"修改标本" puts the editor in this screen’s place', async () => {
  const { screen, page } = await opened({ sample_id: '2008', sam_status: '0' })
  page.linkspecimen()
  // The fake screen records moves instead of making them. The kind must be 'replace', so the
  // detail does not stay beneath the editor, and the wait allows for a move recorded a little
  // later.
  await vi.waitFor(() =>
    expect(screen.moves).toEqual([{ kind: 'replace', url: 'pages/specimen/specimen?sample_id=2008' }]),
  )
})
