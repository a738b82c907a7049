/*
 * Drives the thread's load and tap handlers on a fake screen with fake timers. The platform
 * modules and the single `call` function are mocked, while the consult API helpers, the user store
 * and the rules run for real, so assertions on `call` see the parameters those helpers built. Each
 * test sets its replies by call key, opens a page through the start delay, then acts and checks
 * what was sent, shown or navigated. Replies must be set before `opened`, since the first load
 * already takes one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { route, type ScreenQuery } from '@/config/pages'
import { call } from '@/common/api/call'
import type { ConsultAnswer, ConsultDetail } from '@/contract/records'
import { writeUserInfo } from '@/common/state/userInfo'
import { hideLoading, showLoading, showPrompt, toast } from '@/platform/feedback'
import { previewImages } from '@/platform/imagePreview'
import { open } from '@/platform/navigator'
import { createFakeScreen } from '@/platform/navigator/testing'
import { useAnswerActions } from './useAnswerActions'
import { useConsultDetail } from './useConsultDetail'

vi.mock('@/common/api/call', () => ({ call: vi.fn() }))
vi.mock('@/platform/feedback', () => ({
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showPrompt: vi.fn(),
}))
vi.mock('@/platform/navigator', () => ({ open: vi.fn(), back: vi.fn() }))
vi.mock('@/platform/log', () => ({ log: vi.fn() }))
vi.mock('@/platform/imagePreview', () => ({ previewImages: vi.fn() }))

/**
 * The cast to `never` lets this partial record pass wherever a full user is expected.
 */
const user = (id: number, is_status: number) =>
  ({ id, is_status, is_assessor: 0, nickname: 'n', avatar: '', mobile: '', email: '' }) as never

/**
 * The praise count is text on purpose: the praise test relies on it to show that the count is
 * added as a number. `patch` is spread last, so it wins over every default.
 */
function answer(id: number, patch: Partial<ConsultAnswer> = {}): ConsultAnswer {
  return {
    consult_answer_id: id,
    consult_answer_type: 1,
    user_id: 6,
    avatar: '',
    nickname: '赵',
    appellation: '',
    create_time: '',
    desc: '答',
    consult_answer_url_id: [],
    is_fans: 0,
    is_click_praise: 0,
    click_praise_num: '12',
    status: 1,
    ...patch,
  }
}

/**
 * The asker is user 1, while the usual viewer is 2 and the answer's author 6, so a follow call
 * shows by its `tuid` whom it was aimed at. The video sits between two pictures, so taking it out
 * must close the gap and keep the pictures' order.
 */
function detail(patch: Partial<ConsultDetail> = {}): ConsultDetail {
  return {
    consult_id: 1025,
    user_id: 1,
    avatar: '',
    nickname: '李',
    appellation: '',
    create_time: '',
    crop_name: '荔枝',
    disease_type: '',
    place: '',
    ambient_condition: '',
    address: '',
    desc: '问',
    consult_url_id: [
      { type: 'image', path: '/media/1.png' },
      { type: 'video', path: '/media/v.mp4' },
      { type: 'image', path: '/media/2.png' },
    ],
    is_fans: 0,
    is_collect: 0,
    expert_answer: [answer(501)],
    resources_audit: [],
    ...patch,
  }
}

type Reply = { ok: true; datas: unknown } | { ok: false; lost: boolean; msg?: string }
/** Answers the calls by key, one reply after another (the last repeats). */
function replies(byKey: Record<string, Reply[]>) {
  // The implementation is async, so a reply arrives a microtask later, as a real one would arrive
  // after the tap has returned.
  vi.mocked(call).mockImplementation(async (key: string) => {
    // A key without a queue succeeds with empty data, so tests of favourite, praise and follow
    // list a reply only when they need a refusal.
    const queue = byKey[key] ?? [{ ok: true, datas: '' }]
    // With two replies queued, the first call removes the first and each later call gets the
    // second. The queue is never emptied, and the array handed in is changed.
    const next = queue.length > 1 ? queue.shift()! : queue[0]
    return { msg: '', envelope: null, ...next } as never
  })
}
/**
 * Gives the parameters of each call made under one key, in call order; its length is the number of
 * requests.
 */
const sent = (key: string) =>
  vi
    .mocked(call)
    .mock.calls.filter(([k]) => k === key)
    .map(([, p]) => p)

type Answers = ReturnType<typeof useAnswerActions>

/**
 * Opens a page the way the route would and runs the whole start delay. The async timer call also
 * lets pending promises settle, so the first load has been answered when this returns. The answer
 * actions are built on the same page object and so act on its record.
 */
async function opened(query: ScreenQuery<'consult_detail'>) {
  const screen = createFakeScreen()
  const page = useConsultDetail(screen)
  page.onLoad(query)
  await vi.advanceTimersByTimeAsync(1000)
  return { screen, page, answers: useAnswerActions(page) }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Clears the recorded calls, which would otherwise add up across tests in the counts of `sent`.
  // The prompt's answer and the replies are set again below, so one test's override does not reach
  // the next.
  vi.clearAllMocks()
  // The user store is real and outlives a test, so a test that signs out needs this to be undone
  // for the next one.
  writeUserInfo(user(2, 2))
  // False stands for a declined prompt, which closes the sign-in notice without opening another
  // screen.
  vi.mocked(showPrompt).mockResolvedValue(false)
  replies({ consult_info: [{ ok: true, datas: detail() }] })
})
afterEach(() => vi.useRealTimers())

describe('the start', () => {
  it('shows "加载中" for 1000 ms, then loads with the route’s values', async () => {
    const screen = createFakeScreen()
    useConsultDetail(screen).onLoad({
      consult_id: '1025',
      con_status: '5',
      type: '1',
      consult_answer_id: '501',
    })
    expect(showLoading).toHaveBeenCalledWith('加载中', expect.anything())
    // One millisecond short of the delay nothing may have been requested; the next step crosses it
    // and fires both `hideLoading` and the load.
    await vi.advanceTimersByTimeAsync(999)
    expect(call).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(hideLoading).toHaveBeenCalled()
    // The route's ids go out as the text they came in, while `user_id` is the number from the
    // stored user. `is_draft` is empty because the mode is 5, not 3.
    expect(sent('consult_info')).toEqual([
      { consult_id: '1025', user_id: 2, type: '1', is_draft: '', consult_answer_id: '501' },
    ])
  })

  // Only mode 3 asks for the draft. The undefined row leaves `con_status` out of the route, so the
  // mode keeps its initial 0.
  it.each([
    ['3', 1],
    ['2', ''],
    [undefined, ''],
  ])('mode %j sends is_draft %j', async (mode, isDraft) => {
    await opened(mode === undefined ? { consult_id: '9' } : { consult_id: '9', con_status: mode })
    expect(sent('consult_info')[0]).toMatchObject({ is_draft: isDraft, type: '', consult_answer_id: '' })
  })

  it('signed out, opens the prompt and asks nothing; its confirm opens the sign-in screen', async () => {
    writeUserInfo('')
    vi.mocked(showPrompt).mockResolvedValue(true)
    const { page } = await opened({ consult_id: '1025', con_status: '1' })
    // Confirming opens the sign-in screen but does not lower `islog`; only declining, or a later
    // signed-in start, does.
    expect(page.islog.value).toBe(true)
    expect(showPrompt).toHaveBeenCalledWith({ content: '您还没有登录,请前往登录' }, expect.anything())
    expect(open).toHaveBeenCalledWith(route('login'))
    expect(call).not.toHaveBeenCalled()
  })

  it('starts again when it shows after a sign-in, and not before', async () => {
    writeUserInfo('')
    const { page } = await opened({ consult_id: '1025', con_status: '1' })
    // Still signed out, so showing the screen must not start anything, even though a start is
    // being waited for.
    page.onShow()
    await vi.advanceTimersByTimeAsync(1000)
    expect(call).not.toHaveBeenCalled()
    writeUserInfo(user(2, 2))
    page.onShow()
    await vi.advanceTimersByTimeAsync(1000)
    // The restart used the route values kept from `onLoad`, since `onShow` brings none of its own.
    expect(sent('consult_info')).toHaveLength(1)
    expect(page.types.value).toBe(1)
    // The restart cleared the waiting flag, so another show leaves the count of loads at one.
    page.onShow()
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent('consult_info')).toHaveLength(1)
  })
})

describe('the load', () => {
  it('takes the video apart from the pictures and shows the video first', async () => {
    const { page } = await opened({ consult_id: '1025', con_status: '1' })
    expect(page.head_videos.value).toEqual({ type: 'video', path: '/media/v.mp4' })
    expect(page.condetail.value?.consult_url_id.map((f) => f.path)).toEqual(['/media/1.png', '/media/2.png'])
    expect(page.header.value).toEqual({ media: 'video', tall: true, chips: true })
    // Any value but 1 turns to the pictures. The reload brings the video again, and the viewer's
    // choice must survive that.
    page.setVidShow(2)
    await page.consultdetail()
    expect(page.header.value.media).toBe('carousel')
  })

  it('a first load that fails shows "此咨询暂无详情" and goes back 500 ms later', async () => {
    replies({ consult_info: [{ ok: false, lost: false }] })
    const { screen } = await opened({ consult_id: '404' })
    expect(toast).toHaveBeenCalledWith('此咨询暂无详情')
    // The failure happened at the end of the 1000 ms start, so the 500 ms for going back are
    // counted from here.
    await vi.advanceTimersByTimeAsync(500)
    expect(screen.moves).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('a refresh that fails shows the toast and keeps the record on screen', async () => {
    replies({
      consult_info: [
        { ok: true, datas: detail() },
        { ok: false, lost: false },
      ],
    })
    const { screen, page } = await opened({ consult_id: '1025' })
    await page.consultdetail()
    expect(toast).toHaveBeenCalledWith('此咨询暂无详情')
    // Waits as long as a first failure would take to go back, to prove that no move was scheduled.
    await vi.advanceTimersByTimeAsync(500)
    expect(screen.moves).toEqual([])
    expect(page.condetail.value?.consult_id).toBe(1025)
  })

  // Lost differs from refused: no toast and no move back, and `types` stays 0 because no record
  // has arrived.
  it('a lost reply shows nothing and leaves the screen as it was', async () => {
    replies({ consult_info: [{ ok: false, lost: true }] })
    const { screen, page } = await opened({ consult_id: '1025' })
    await vi.advanceTimersByTimeAsync(500)
    expect(toast).not.toHaveBeenCalled()
    expect(screen.moves).toEqual([])
    expect(page.types.value).toBe(0)
  })

  it('previews the carousel and an answer at the tapped file', async () => {
    const files = [
      { type: 'video', path: '/media/a.mp4' },
      { type: 'image', path: '/media/3.png' },
    ]
    replies({
      consult_info: [
        { ok: true, datas: detail({ expert_answer: [answer(1, { consult_answer_url_id: files })] }) },
      ],
    })
    const { page, answers } = await opened({ consult_id: '1025', con_status: '5' })
    // The index counts pictures after the video was taken out: the file list was picture, video,
    // picture, and index 1 is now the second picture.
    page.lookimg(1)
    expect(previewImages).toHaveBeenLastCalledWith(['/media/1.png', '/media/2.png'], 1)
    // The arguments are file index, then answer id. The video keeps its place in the preview list
    // as a still-frame address, so index 1 still names the picture behind it.
    answers.huidaimg(1, 1)
    expect(previewImages).toHaveBeenLastCalledWith(['/media/a.mp4?vframe/jpg/offset/0/', '/media/3.png'], 1)
  })
})

describe('favourite, praise and follow', () => {
  it('adds a favourite with the success toast and removes it without one', async () => {
    const { page } = await opened({ consult_id: '1025' })
    await page.oncollect()
    expect(page.is_collect.value).toBe(1)
    expect(toast).toHaveBeenCalledWith('收藏成功', { icon: 'success', duration: 500 })
    // Drops the first tap's toast, so the check below speaks for the removal alone.
    vi.mocked(toast).mockClear()
    await page.oncollect()
    expect(page.is_collect.value).toBe(0)
    expect(toast).not.toHaveBeenCalled()
    // The status sent is the opposite of the flag held: 0 sends 1, and the second tap, finding 1,
    // sends 0.
    expect(sent('add_collect')).toEqual([
      { user_id: 2, tid: 1025, type: 2, status: 1 },
      { user_id: 2, tid: 1025, type: 2, status: 0 },
    ])
  })

  it('a refused favourite changes nothing', async () => {
    replies({ consult_info: [{ ok: true, datas: detail() }], add_collect: [{ ok: false, lost: false }] })
    const { page } = await opened({ consult_id: '1025' })
    await page.oncollect()
    // The flag moves only after an accepted reply, so a refusal has nothing to roll back.
    expect(page.is_collect.value).toBe(0)
    expect(toast).not.toHaveBeenCalled()
  })

  it('a praise twice moves the count given as text up and back', async () => {
    const { page, answers } = await opened({ consult_id: '1025', con_status: '6' })
    // Read anew at each check, so the assertion follows the record now on the page and not a
    // reference taken earlier.
    const item = () => page.condetail.value!.expert_answer[0]
    await answers.setPraise(501)
    // '12' becomes 13; joining text would have given '121'. The way back yields the number 12, not
    // the text it started as.
    expect([item().is_click_praise, item().click_praise_num]).toEqual([1, 13])
    await answers.setPraise(501)
    expect([item().is_click_praise, item().click_praise_num]).toEqual([0, 12])
    expect(sent('click_praise')[0]).toEqual({ user_id: 2, cp_id: 501, cp_type: 1 })
  })

  it('a refused praise says so and keeps flag and count', async () => {
    replies({ consult_info: [{ ok: true, datas: detail() }], click_praise: [{ ok: false, lost: false }] })
    const { page, answers } = await opened({ consult_id: '1025', con_status: '6' })
    await answers.setPraise(501)
    expect(toast).toHaveBeenCalledWith('操作失败，请稍后重试')
    // Still the text '12', so the refused praise did not even convert the count.
    expect(page.condetail.value!.expert_answer[0].click_praise_num).toBe('12')
  })

  it('follows an author with the success toast, then loads the thread again', async () => {
    const { answers } = await opened({ consult_id: '1025', con_status: '6' })
    await answers.answerclick(501)
    expect(sent('add_fans')).toEqual([{ user_id: 2, tuid: 6, type: 1 }])
    expect(toast).toHaveBeenCalledWith('关注成功', { icon: 'success' })
    // One load from opening and one from the follow, which reloads after success.
    expect(sent('consult_info')).toHaveLength(2)
  })

  it('stops following the asker without a toast, then loads again', async () => {
    replies({ consult_info: [{ ok: true, datas: detail({ is_fans: 1 }) }] })
    const { page } = await opened({ consult_id: '1025', con_status: '6' })
    await page.addfans(0)
    // The asker's own id 1 is sent as `tuid`, and type 0 means stop.
    expect(sent('add_fans')).toEqual([{ user_id: 2, tuid: 1, type: 0 }])
    expect(toast).not.toHaveBeenCalled()
    expect(sent('consult_info')).toHaveLength(2)
  })

  // Answer 502 has its own author, 7, so a follow that hit the wrong answer would send 6 and fail.
  it.each([
    ['praise', (a: Answers) => a.setPraise(502), 'click_praise', { user_id: 2, cp_id: 502, cp_type: 1 }],
    ['follow', (a: Answers) => a.answerclick(502), 'add_fans', { user_id: 2, tuid: 7, type: 1 }],
  ])(
    'a %s reaches the answer tapped after a refresh has reordered the answers',
    async (_case, act, key, params) => {
      const first = detail({ expert_answer: [answer(501), answer(502, { user_id: 7 })] })
      const reordered = detail({ expert_answer: [answer(502, { user_id: 7 }), answer(501)] })
      replies({
        consult_info: [
          { ok: true, datas: first },
          { ok: true, datas: reordered },
        ],
      })
      const { page, answers } = await opened({ consult_id: '1025', con_status: '6' })
      // After this reload 502 has moved from index 1 to index 0. An action that went by the old
      // position would reach 501.
      await page.consultdetail()
      await act(answers)
      expect(sent(key)).toEqual([params])
      // Only praise is checked on the record, as it changes the item in place; a follow loads the
      // thread again, and that reply brings its own flags.
      if (key === 'click_praise') {
        expect(page.condetail.value!.expert_answer.map((a) => a.is_click_praise)).toEqual([1, 0])
      }
    },
  )

  // Id 999 matches no answer, so the actions must stop before any request is made.
  it.each([
    ['praise', (a: Answers) => a.setPraise(999), 'click_praise'],
    ['follow', (a: Answers) => a.answerclick(999), 'add_fans'],
  ])('a %s of an answer no longer in the thread sends nothing', async (_case, act, key) => {
    const { answers } = await opened({ consult_id: '1025', con_status: '6' })
    await act(answers)
    expect(sent(key)).toEqual([])
  })

  it('a second tap while a follow is under way sends nothing', async () => {
    const { page } = await opened({ consult_id: '1025', con_status: '6' })
    // Both calls start before the first reply, so the second meets the busy guard. Awaiting them
    // one by one would send two requests.
    await Promise.all([page.addfans(1), page.addfans(1)])
    expect(sent('add_fans')).toHaveLength(1)
  })
})
