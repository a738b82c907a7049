/*
 * Covers the two forms that work on one answer of a thread: the composer that writes or drafts it,
 * and the review form that judges it. Both run on a fake thread with `call` mocked, and
 * `answering` sets what that mock replies and whether the reply is held back. Tests fill a form,
 * tap once or twice, then compare the posted parameters, the toasts and the moves of the screen.
 * Timers are faked throughout, so delays pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { call } from '@/common/api/call'
import type { ConsultAnswer, ConsultDetail, MediaFile } from '@/contract/records'
import { uploadFile, type UploadOutcome } from '@/common/api/upload'
import { showActionSheet, toast } from '@/platform/feedback'
import { pickImages } from '@/platform/pickers'
import { fakeThread } from '@test/support/threadFake'
import { useAnswerComposer } from './useAnswerComposer'
import { useReviewForm } from './useReviewForm'

vi.mock('@/common/api/call', () => ({ call: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showActionSheet: vi.fn(), showPrompt: vi.fn() }))
vi.mock('@/platform/log', () => ({ log: vi.fn() }))
vi.mock('@/platform/imagePreview', () => ({ previewImages: vi.fn() }))
vi.mock('@/platform/pickers', () => ({ pickImages: vi.fn(), pickVideo: vi.fn() }))
vi.mock('@/common/api/upload', async () => (await import('@test/support/uploadTesting')).fakeUploadModule())

type Reply = { ok: true; datas: unknown } | { ok: false; lost: boolean; msg?: string; envelope?: unknown }
/**
 * Held replies in the order of their calls; a test releases them by calling each entry.
 */
let pending: Array<() => void> = []
/** Every call answers `reply`; with `hold` set, only when the test lets it go. */
function answering(reply: Reply, hold = false) {
  vi.mocked(call).mockImplementation(
    () =>
      new Promise((resolve) => {
        // `reply` is spread last, so its own `msg` and `envelope` replace the empty defaults.
        const go = () => resolve({ msg: '', envelope: null, ...reply } as never)
        if (hold) pending.push(go)
        else go()
      }),
  )
}
/**
 * Parameters of the calls made under one key, in call order; other requests are left out.
 */
const sent = (key: string) =>
  vi
    .mocked(call)
    .mock.calls.filter(([k]) => k === key)
    .map(([, p]) => p)
const refusal = (error: string): Reply => ({
  ok: false,
  lost: false,
  msg: 'x',
  envelope: { code: 400, datas: { error } },
})

const file = (id: number, type: 'image' | 'video'): MediaFile => ({ id, type, path: `https://m.test/${id}` })
/**
 * A detail with a single answer, 601 with status 0, whose fields `item` can override. The cast
 * allows the remaining fields of the record to be left out.
 */
function draftDetail(item: Partial<ConsultAnswer>): ConsultDetail {
  return {
    consult_id: 1024,
    expert_answer: [{ consult_answer_id: 601, desc: '', consult_answer_url_id: [], status: 0, ...item }],
    resources_audit: [],
  } as unknown as ConsultDetail
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  pending = []
})
afterEach(() => vi.useRealTimers())

describe('the answer composer', () => {
  const student = { user_id: 2, is_status: 2 }

  it('refuses an empty or blank answer with "请填写内容描述" and sends nothing', async () => {
    const { thread } = fakeThread(student)
    const composer = useAnswerComposer(thread)
    // Three spaces must count as empty, so a plain comparison with '' would not be enough.
    composer.desc_cont.value = '   '
    await composer.commtn(1)
    expect(toast).toHaveBeenCalledWith('请填写内容描述', { duration: 1000 })
    expect(call).not.toHaveBeenCalled()
  })

  it('sends one request for a double tap on "提交审核", then leaves', async () => {
    answering({ ok: true, datas: { consult_answer_id: 601 } }, true)
    const { thread, screen } = fakeThread(student)
    const composer = useAnswerComposer(thread)
    composer.desc_cont.value = '用吡虫啉'
    const first = composer.commtn(1)
    void composer.commtn(1)
    // This works only because `commtn` reaches `call` before its first pause. Were the call made
    // later, `pending` would be empty here and `first` would never settle.
    pending.forEach((go) => go())
    await first
    expect(sent('answer_consult')).toHaveLength(1)
    expect(toast).toHaveBeenCalledWith('提交成功', { duration: 1000 })
    // Advancing by 0 ms runs what is already due, so the composer leaves without the 500 ms delay
    // of the review form.
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.moves).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('after a first "暂存回答" moves to mode 3 with the saved draft, and saves it again under its id', async () => {
    answering({ ok: true, datas: { consult_answer_id: 601 } })
    const { thread, next, setMode } = fakeThread(student)
    const composer = useAnswerComposer(thread)
    composer.desc_cont.value = '初稿'
    // Set before the save, because the saved draft is loaded within `commtn` and the checks right
    // after it read the result.
    next.detail = draftDetail({ desc: '初稿', consult_answer_url_id: [file(8, 'video'), file(9, 'image')] })
    await composer.commtn(0)
    expect(toast).toHaveBeenCalledWith('操作成功', { duration: 1000 })
    expect(setMode).toHaveBeenCalledWith(3)
    expect(thread.consult_answer_id.value).toBe(601)
    expect(composer.desc_cont.value).toBe('初稿')
    // The loaded media are split by type: file 8 becomes the video and file 9 the only picture.
    expect(composer.media.video.value).toBe('https://m.test/8')
    expect(composer.media.imgList.value).toEqual(['https://m.test/9'])
    // The second save must carry the id returned by the first, 601 in place of '', and the ids of
    // the loaded media, "8,9".
    await composer.commtn(1)
    expect(sent('answer_consult')).toEqual([
      expect.objectContaining({ status: 0, resources_id: '', consult_answer_url_id: '' }),
      expect.objectContaining({ status: 1, resources_id: 601, desc: '初稿', consult_answer_url_id: '8,9' }),
    ])
  })

  it('waits for a running upload before posting, with the overlay up until every upload has ended', async () => {
    answering({ ok: true, datas: { consult_answer_id: 601 } })
    // One resolver per started upload, so the test can end the two files separately.
    const ends: Array<(o: UploadOutcome) => void> = []
    vi.mocked(uploadFile).mockImplementation(() => new Promise((resolve) => ends.push(resolve)))
    // Choice 1 has to lead to the picture picker, as that is the one given files below.
    vi.mocked(showActionSheet).mockResolvedValue(1)
    const pic = (name: string) => ({
      source: new Blob([name]),
      preview: '',
      name,
      size: 1,
      type: 'image' as const,
    })
    vi.mocked(pickImages).mockResolvedValue([pic('a'), pic('b')])
    const { thread } = fakeThread(student)
    const composer = useAnswerComposer(thread)
    composer.desc_cont.value = '用吡虫啉'
    const picking = composer.media.actionSheetTap()
    // Both uploads have started before either has ended, so they run side by side.
    await vi.waitFor(() => expect(ends).toHaveLength(2))
    expect(composer.modal_status.value).toBe(1)
    const posting = composer.commtn(1)
    // With one of two uploads ended, the overlay must stay up and the post must still wait.
    ends[0]({ kind: 'stored', url: 'https://m.test/7.png', id: 7 })
    await vi.advanceTimersByTimeAsync(0)
    expect(composer.modal_status.value).toBe(1)
    expect(sent('answer_consult')).toHaveLength(0)
    ends[1]({ kind: 'stored', url: 'https://m.test/8.png', id: 8 })
    await Promise.all([picking, posting])
    expect(composer.modal_status.value).toBe(0)
    // A single post carries both ids, so the send resumed after the second file was added.
    expect(sent('answer_consult')).toEqual([expect.objectContaining({ consult_answer_url_id: '7,8' })])
  })

  it('keeps what was typed when the saved draft cannot be loaded again', async () => {
    // No `next.detail` is set in this test, so the move to mode 3 brings no draft and the typed
    // text must survive it.
    answering({ ok: true, datas: { consult_answer_id: 601 } })
    const { thread, setMode } = fakeThread(student)
    const composer = useAnswerComposer(thread)
    composer.desc_cont.value = '初稿'
    await composer.commtn(0)
    expect(setMode).toHaveBeenCalledWith(3)
    expect(composer.desc_cont.value).toBe('初稿')
  })

  it('restores a draft of a video and three pictures with the four ids in order', () => {
    const { thread } = fakeThread(student, { mode: 3 })
    const composer = useAnswerComposer(thread)
    composer.restore(
      draftDetail({
        desc: '草稿',
        consult_answer_url_id: [file(1, 'image'), file(2, 'video'), file(3, 'image'), file(4, 'image')],
      }),
    )
    // The ids keep the saved order although the video, id 2, is held apart from the pictures 1, 3
    // and 4.
    expect(composer.media.idsText()).toBe('1,2,3,4')
    expect(composer.media.imgList.value).toHaveLength(3)
  })

  it('keeps the text and media after a refusal, shows error of datas, and lets the next tap send', async () => {
    answering(refusal('回答已提交，不能修改'))
    const { thread } = fakeThread(student)
    const composer = useAnswerComposer(thread)
    composer.desc_cont.value = '用吡虫啉'
    await composer.commtn(1)
    expect(toast).toHaveBeenCalledWith('回答已提交，不能修改', { duration: 1000 })
    expect(composer.desc_cont.value).toBe('用吡虫啉')
    // The refusal still stands, so a second post shows that the composer was free again, not that
    // the first attempt succeeded.
    await composer.commtn(1)
    expect(sent('answer_consult')).toHaveLength(2)
  })
})

describe('the review form', () => {
  const teacher = { user_id: 3, is_status: 3, is_assessor: 0 }
  // Has the same level as `teacher` and differs by `is_assessor`, so the two must be told apart by
  // that flag.
  const second = { user_id: 5, is_status: 3, is_assessor: 1 }
  const expert = { user_id: 6, is_status: 4, is_assessor: 0 }
  // The answer id is needed for a button to be offered; the last test leaves it out.
  const route = { consult_answer_id: 601, mode: 2 }

  it('stops at "请输入分数" when the score is cleared', async () => {
    const { thread } = fakeThread(teacher, route)
    const form = useReviewForm(thread)
    form.setGrade('15')
    expect(form.grade.value).toBe('10')
    // A cleared score becomes '' and not "0", and that stops the verdict before any request is
    // made.
    form.setGrade('')
    await form.getAudit(0)
    expect(toast).toHaveBeenCalledWith('请输入分数')
    expect(call).not.toHaveBeenCalled()
  })

  it('records one verdict for a double tap, then shows mode 5 with the history 500 ms later', async () => {
    answering({ ok: true, datas: '审核成功' }, true)
    const { thread, setMode } = fakeThread(teacher, route)
    const form = useReviewForm(thread)
    form.setGrade('8')
    form.evaluate.value = '好'
    const first = form.getAudit(0)
    void form.getAudit(0)
    // As in the composer, the request has to be pending already when this line runs, otherwise
    // `first` would hang.
    pending.forEach((go) => go())
    await first
    expect(sent('resources_audit')).toEqual([
      {
        user_id: 3,
        resources_id: 601,
        resources_type: 2,
        status: 1,
        resources_score: '8',
        resources_comment: '好',
      },
    ])
    expect(toast).toHaveBeenCalledWith('提交成功')
    // The checks at 499 ms and 1 ms later pin the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(setMode).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(setMode).toHaveBeenCalledWith(5)
    // After a recorded verdict the form stays closed to further taps, and the count remains 1.
    await form.getAudit(0)
    expect(sent('resources_audit')).toHaveLength(1)
  })

  it('refuses an expert’s empty answer, and sends a typed one with status 1 and no score, then leaves', async () => {
    answering({ ok: true, datas: '' })
    const { thread, screen } = fakeThread(expert, route)
    const form = useReviewForm(thread)
    await form.getAudit(0)
    expect(toast).toHaveBeenCalledWith('请输入回答内容')
    form.evaluate.value = '是桃蚜'
    await form.getAudit(0)
    // `toEqual` ignores keys whose value is undefined, so this proves that no score has a value,
    // not that the key is absent.
    expect(sent('resources_audit')).toEqual([
      { user_id: 6, resources_id: 601, resources_type: 2, status: 1, resources_comment: '是桃蚜' },
    ])
    await vi.advanceTimersByTimeAsync(500)
    expect(screen.moves).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('sends "不展示" as status 4, and keeps the comment after a refusal', async () => {
    answering(refusal('该回答当前不在审核中'))
    const { thread } = fakeThread(second, route)
    const form = useReviewForm(thread)
    // Option values are not the posted statuses: option 3 goes out as status 4.
    form.setOption(3)
    form.evaluate.value = '与问题无关'
    // Button 1 makes this a 'second' verdict, which is why no score has to be set first.
    await form.getAudit(1)
    expect(sent('resources_audit')).toEqual([
      expect.objectContaining({ status: 4, resources_comment: '与问题无关' }),
    ])
    expect(toast).toHaveBeenCalledWith('该回答当前不在审核中')
    expect(form.evaluate.value).toBe('与问题无关')
  })

  it('sends nothing for an item without an answer id', async () => {
    // Without an answer id the sections offer no button, and `getAudit` returns at its first
    // check.
    const { thread } = fakeThread(second, { mode: 2 })
    const form = useReviewForm(thread)
    await form.getAudit(1)
    expect(call).not.toHaveBeenCalled()
  })
})
