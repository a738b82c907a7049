/*
 * Exercises the answer detail's composable from opening to leaving, with the network call, upload,
 * picker, feedback and preview replaced by mocks. Most tests open the screen through one helper,
 * which stores a viewer, sets the reply for the record and waits for the load. They then swap in
 * new replies, trigger a handler and check the parameters sent, the toast and the recorded screen
 * moves. The API wrappers above the mocked call stay real, so the expected parameters include
 * their codes and conversions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { call } from '@/common/api/call'
import { uploadFile } from '@/common/api/upload'
import type { ConsultAnswer, ConsultDetail } from '@/contract/records'
import { writeUserInfo } from '@/common/state/userInfo'
import { toast } from '@/platform/feedback'
import { createFakeScreen } from '@/platform/navigator/testing'
import { pickImages } from '@/platform/pickers'
import { useAnswerInfo } from './useAnswerInfo'

vi.mock('@/common/api/call', () => ({ call: vi.fn() }))
vi.mock('@/common/api/upload', () => ({ uploadFile: vi.fn() }))
vi.mock('@/platform/pickers', () => ({ pickImages: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/imagePreview', () => ({ previewImages: vi.fn() }))

const user = (id: number, is_status: number) =>
  ({ id, is_status, is_assessor: 0, nickname: 'n', avatar: '', mobile: '', email: '' }) as never

/**
 * The default id 541 equals the one the opening helper asks for, so this answer is in focus. Its
 * author is user 2 and the default viewer is 3, so it counts as someone else's unless user_id is
 * overridden.
 */
const answer = (over: Partial<ConsultAnswer> = {}): ConsultAnswer => ({
  consult_answer_id: 541,
  consult_answer_type: 1,
  user_id: 2,
  avatar: '',
  nickname: '王小雨',
  appellation: '',
  create_time: '',
  desc: '霜霉病',
  consult_answer_url_id: [],
  is_fans: 0,
  is_click_praise: 0,
  click_praise_num: 0,
  status: 1,
  condition: 0,
  is_status: 2,
  ...over,
})
const detail = (items: ConsultAnswer[] = [answer()]): ConsultDetail =>
  ({
    consult_id: 1023,
    user_id: 1,
    is_collect: 0,
    expert_answer: items,
    resources_audit: [],
    consult_url_id: [],
  }) as never

type Reply = { ok: true; datas: unknown } | { ok: false; lost: boolean; msg?: string; envelope?: unknown }
/**
 * Replaces the whole set of replies; a key not listed succeeds with empty datas. Calls recorded
 * earlier are kept, so later counts include them.
 */
function replies(byKey: Record<string, Reply>) {
  vi.mocked(call).mockImplementation(
    async (key: string) => ({ msg: '', envelope: null, ...(byKey[key] ?? { ok: true, datas: '' }) }) as never,
  )
}
/**
 * Lists the parameters of the calls made under one key, oldest first.
 */
const sent = (key: string) =>
  vi
    .mocked(call)
    .mock.calls.filter(([k]) => k === key)
    .map(([, p]) => p)
/**
 * A zero timeout fires after the pending promise chains, and so after mocked replies have been
 * handled.
 */
const settle = () => new Promise((r) => setTimeout(r))

/**
 * The viewer must be stored before onLoad, which reads it once. onLoad does not return its
 * request, hence the wait before the page is handed back.
 */
async function opened(level: number, record: ConsultDetail = detail(), viewer = 3) {
  replies({ consult_info: { ok: true, datas: record } })
  writeUserInfo(user(viewer, level))
  const screen = createFakeScreen()
  const page = useAnswerInfo(screen)
  page.onLoad({ consult_id: '1023', consult_answer_id: '541' })
  await settle()
  return { page, screen }
}

beforeEach(() => {
  // mockReset also drops the implementation, so each test has to set its own replies.
  vi.mocked(call).mockReset()
  vi.mocked(toast).mockReset()
})

describe('the answer detail', () => {
  it('loads the answer in the reviewers’ view and takes its stage', async () => {
    // The answer belongs to viewer 3 and its stage '5' is a returned one, which together give
    // level 4 the edit button.
    const { page, screen } = await opened(4, detail([answer({ condition: '5', user_id: 3 })]))
    expect(sent('consult_info')).toEqual([
      { consult_id: '1023', user_id: 3, type: 2, is_draft: '', consult_answer_id: '541' },
    ])
    expect([page.state.value, page.sections.value.button]).toEqual([1, '修改回答'])
    page.bottomTap()
    // The replacement is scheduled with a delay of 0, so it is recorded only after a timer turn.
    await settle()
    expect(screen.moves).toEqual([
      {
        kind: 'replace',
        url: 'pages/consult/consult_detail/consult_detail?consult_id=1023&con_status=3&type=1&consult_answer_id=541',
      },
    ])
  })

  it.each([
    ['another code', { ok: false, lost: false, msg: '无权查看' }],
    ['no record', { ok: true, datas: '' }],
  ] as const)('on %s says there is no detail and goes back after 500 ms', async (_, reply) => {
    vi.useFakeTimers()
    replies({ consult_info: reply as Reply })
    writeUserInfo(user(3, 3))
    const screen = createFakeScreen()
    const page = useAnswerInfo(screen)
    page.onLoad({ consult_id: '1', consult_answer_id: '2' })
    // One millisecond short of the delay: the toast is already out, but the screen has not moved.
    await vi.advanceTimersByTimeAsync(499)
    expect(toast).toHaveBeenCalledWith('此咨询暂无详情')
    expect(screen.moves).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.moves).toEqual([{ kind: 'back', delta: 1 }])
    expect(page.state.value).toBe(0)
    // Later tests wait on real timeouts and would hang under fake timers.
    vi.useRealTimers()
  })

  it('sends nothing without a score, and the first-level verdict of the picked option once, keeping it on a refusal', async () => {
    const { page, screen } = await opened(3)
    await page.getAudit()
    expect(toast).toHaveBeenCalledWith('请输入分数')
    expect(sent('resources_audit')).toEqual([])

    // 15 is above the range and becomes '10', the score expected below.
    page.onGrade('15')
    page.setExt(2)
    page.evaluate.value = '转专家'
    replies({ resources_audit: { ok: false, lost: false, msg: '该回答当前不在审核中' } })
    await page.getAudit()
    expect(toast).toHaveBeenLastCalledWith('该回答当前不在审核中')
    // A refusal leaves the score and comment in place, so the verdict can be sent again without
    // retyping.
    expect([page.grade.value, page.evaluate.value]).toEqual(['10', '转专家'])

    replies({ resources_audit: { ok: true, datas: '审核成功' } })
    await Promise.all([page.getAudit(), page.getAudit()])
    const verdict = {
      user_id: 3,
      resources_id: '541',
      resources_type: 2,
      resources_comment: '转专家',
      status: 3,
      resources_score: '10',
    }
    // Two entries in total: the refused attempt and one from the double tap, whose second call was
    // dropped. Picked option 2 goes out as status 3.
    expect(sent('resources_audit')).toEqual([verdict, verdict])
    expect(toast).toHaveBeenLastCalledWith('提交成功')
    // Real timers run here, so the wait is slightly longer than the 500 ms before leaving.
    await new Promise((r) => setTimeout(r, 520))
    expect(screen.moves).toEqual([{ kind: 'back', delta: 1 }])
  })

  it.each([
    [2, 1, { consult_answer_type: 1, status: 1, resources_id: '' }, '提交成功'],
    [1, 1, { consult_answer_type: 2, status: 6 }, '提交咨询成功'],
  ] as const)('sends the composer as kind %s, level %s', async (kind, level, fields, text) => {
    const { page } = await opened(level)
    // The description is still empty, so this call stops at the toast and sends nothing.
    await page.setAnswer(kind)
    expect(toast).toHaveBeenCalledWith('请填写内容描述', { duration: 1000 })
    vi.mocked(pickImages).mockResolvedValue([{ source: 'blob:x' }] as never)
    vi.mocked(uploadFile).mockResolvedValue({ kind: 'stored', url: '/media/77.png', id: 77 })
    // Deliberately not awaited: the submit below starts while the upload is pending, and id 77 in
    // the post shows that it waited.
    const upload = page.upImage()
    page.desc.value = '追问内容'
    replies({ answer_consult: { ok: true, datas: '' } })
    await Promise.all([upload, page.setAnswer(kind)])
    expect(sent('answer_consult')).toEqual([
      {
        user_id: 3,
        desc: '追问内容',
        consult_id: '1023',
        consult_answer_url_id: '77',
        is_status: level,
        ...fields,
      },
    ])
    expect(toast).toHaveBeenLastCalledWith(text)
  })

  it('attaches nothing from a failed upload, and drops a removed picture with its id', async () => {
    const { page } = await opened(2)
    vi.mocked(pickImages).mockResolvedValue([{ source: 'blob:x' }] as never)
    vi.mocked(uploadFile).mockResolvedValue({ kind: 'noReply' })
    await page.upImage()
    expect(page.imgList.value).toEqual([])
    vi.mocked(uploadFile).mockResolvedValue({ kind: 'stored', url: '/media/78.png', id: 78 })
    await page.upImage()
    expect(page.imgList.value).toEqual(['/media/78.png'])
    // Removing the picture must clear the stored id too, otherwise 78 would still be posted.
    page.remove(0)
    page.desc.value = '答'
    await page.setAnswer(2)
    expect(sent('answer_consult')[0]).toMatchObject({ consult_answer_url_id: '' })
  })

  it('flips the favourite and a praise only after a 200, and never twice for a double tap', async () => {
    const { page } = await opened(3)
    replies({ add_collect: { ok: false, lost: true }, click_praise: { ok: false, lost: true } })
    await page.setCollect()
    await page.setPraise(0)
    expect([page.datas.value!.is_collect, page.datas.value!.expert_answer[0].is_click_praise]).toEqual([0, 0])
    replies({ add_collect: { ok: true, datas: '' }, click_praise: { ok: true, datas: '' } })
    // Two taps on each control at once; the second of each pair is dropped while the first is
    // running.
    await Promise.all([page.setCollect(), page.setCollect(), page.setPraise(0), page.setPraise(0)])
    expect(sent('add_collect').at(-1)).toEqual({ user_id: 3, tid: '1023', type: 2, status: 1 })
    expect(sent('click_praise').at(-1)).toEqual({ user_id: 3, cp_type: 1, cp_id: 541 })
    // One call from the lost attempt and one from the double tap.
    expect(sent('add_collect')).toHaveLength(2)
    expect(sent('click_praise')).toHaveLength(2)
    expect(page.datas.value!.is_collect).toBe(1)
    expect(page.datas.value!.expert_answer[0]).toMatchObject({ is_click_praise: 1, click_praise_num: 1 })
    expect(toast).toHaveBeenLastCalledWith('收藏成功', { icon: 'success', duration: 500 })
  })
})
