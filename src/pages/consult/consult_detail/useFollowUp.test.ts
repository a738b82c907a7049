/*
 * Runs the follow-up form on a fake thread, with the request, upload, picker and prompt modules
 * mocked so that the test decides each outcome. A test queues what the picker or prompt answers,
 * drives the form, then reads the form's refs and the posts that reached `call`. Uploads succeed
 * unless a test says otherwise, and their ids count up from 1, which makes the id lists
 * predictable. Call records and default replies are set anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { call } from '@/common/api/call'
import { uploadFile, type UploadOutcome } from '@/common/api/upload'
import { showPrompt, toast } from '@/platform/feedback'
import { pickImages, type PickedFile } from '@/platform/pickers'
import { fakeThread } from '@test/support/threadFake'
import { useFollowUp } from './useFollowUp'

// Vitest lifts these calls above the imports, so `useFollowUp` receives the mocks although it is
// imported first.
vi.mock('@/common/api/call', () => ({ call: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showPrompt: vi.fn() }))
vi.mock('@/platform/log', () => ({ log: vi.fn() }))
vi.mock('@/platform/imagePreview', () => ({ previewImages: vi.fn() }))
vi.mock('@/platform/pickers', () => ({ pickImages: vi.fn() }))
// The helper is imported inside the factory because the static imports of this file are not ready
// when a lifted factory runs.
vi.mock('@/common/api/upload', async () => (await import('@test/support/uploadTesting')).fakeUploadModule())

const picked = (n: number): PickedFile[] =>
  Array.from({ length: n }, (_, i) => ({
    source: new Blob([String(i)]),
    preview: '',
    name: `${i}`,
    size: 1,
    type: 'image',
  }))
let nextId = 1
/**
 * `url` is built before `nextId++` takes effect, so both carry the same number: the first outcome
 * is `1.png` with id 1.
 */
const stored = (): UploadOutcome => ({ kind: 'stored', url: `https://m.test/${nextId}.png`, id: nextId++ })
const sent = () =>
  vi
    .mocked(call)
    .mock.calls.filter(([k]) => k === 'answer_consult')
    .map(([, p]) => p)

beforeEach(() => {
  vi.clearAllMocks()
  nextId = 1
  vi.mocked(uploadFile).mockImplementation(async () => stored())
  // Clearing mocks drops their call records, not a reply set with `mockResolvedValue`, so the
  // default reply has to be set again after a test that installed a refusal.
  vi.mocked(call).mockResolvedValue({
    ok: true,
    datas: { consult_answer_id: 9 },
    msg: '',
    envelope: null,
  } as never)
})

const grower = { user_id: 1, is_status: 1 }

describe('the follow-up form', () => {
  it('offers 9 less the pictures attached from the album, and hides the tile from 3 on', async () => {
    const { thread } = fakeThread(grower, { mode: 0 })
    const form = useFollowUp(thread)
    vi.mocked(pickImages).mockResolvedValueOnce(picked(2))
    await form.desc_img()
    expect(pickImages).toHaveBeenLastCalledWith({ count: 9, sources: ['album'] })
    // Two pictures are below the limit of 3, so the tile stays and the next pick may bring 9 - 2 =
    // 7.
    expect(form.addTile.value).toBe(true)
    vi.mocked(pickImages).mockResolvedValueOnce(picked(7))
    await form.desc_img()
    expect(pickImages).toHaveBeenLastCalledWith({ count: 7, sources: ['album'] })
    expect(form.desc_image.value).toHaveLength(9)
    expect(form.addTile.value).toBe(false)
  })

  it('removes a long-pressed picture and its id only on confirm', async () => {
    const { thread } = fakeThread(grower, { mode: 0 })
    const form = useFollowUp(thread)
    vi.mocked(pickImages).mockResolvedValueOnce(picked(2))
    await form.desc_img()
    vi.mocked(showPrompt).mockResolvedValueOnce(false)
    await form.delImg(0)
    expect(form.desc_id.value).toEqual([1, 2])
    vi.mocked(showPrompt).mockResolvedValueOnce(true)
    await form.delImg(0)
    expect(showPrompt).toHaveBeenLastCalledWith({ content: '确定删除图片？' }, thread.screen)
    // Picture 0 leaves both arrays together: id 1 goes with `1.png`, and id 2 stays paired with
    // `2.png`.
    expect(form.desc_id.value).toEqual([2])
    expect(form.desc_image.value).toEqual(['https://m.test/2.png'])
  })

  it('sends an empty text once for a double tap, says "提交咨询成功" and leaves after 500 ms', async () => {
    // The fake clock must be in place before the send schedules its 500 ms delay.
    vi.useFakeTimers()
    const { thread, screen } = fakeThread(grower, { mode: 0 })
    const form = useFollowUp(thread)
    // The second call starts while the first still waits for its reply, so two posts would show up
    // here if the busy guard let it through.
    await Promise.all([form.addretun(), form.addretun()])
    expect(sent()).toEqual([
      {
        user_id: 1,
        desc: '',
        consult_id: 1025,
        consult_answer_url_id: '',
        consult_answer_type: 2,
        is_status: 1,
        status: 6,
      },
    ])
    expect(toast).toHaveBeenCalledWith('提交咨询成功')
    await vi.advanceTimersByTimeAsync(500)
    expect(screen.moves).toEqual([{ kind: 'back', delta: 1 }])
    vi.useRealTimers()
  })

  it('waits for a running upload before sending, with the overlay up meanwhile', async () => {
    // Replaced by the promise's `resolve` once the upload starts, which lets the test end the
    // upload when it chooses.
    let answer: (o: UploadOutcome) => void = () => {}
    vi.mocked(uploadFile).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const { thread } = fakeThread(grower, { mode: 0 })
    const form = useFollowUp(thread)
    vi.mocked(pickImages).mockResolvedValueOnce(picked(1))
    const uploading = form.desc_img()
    // `desc_img` awaits the picker before it counts the upload, so the overlay does not rise in
    // the same tick.
    await vi.waitFor(() => expect(form.modal_status.value).toBe(1))
    const posting = form.addretun()
    await Promise.resolve()
    expect(sent()).toHaveLength(0)
    answer(stored())
    await Promise.all([uploading, posting])
    expect(form.modal_status.value).toBe(0)
    // Id 1 in the post shows that the picture was added before the waiting send read the ids.
    expect(sent()[0]).toMatchObject({ consult_answer_url_id: '1' })
  })

  it('shows error of datas on a refusal and lets the next tap send', async () => {
    // Set for all calls rather than once, because both taps must be refused.
    vi.mocked(call).mockResolvedValue({
      ok: false,
      lost: false,
      msg: 'x',
      envelope: { code: 400, datas: { error: '只有提问者可以继续咨询' }, msg: 'x' },
    } as never)
    const { thread } = fakeThread(grower, { mode: 0 })
    const form = useFollowUp(thread)
    form.desc_cont.value = '还要喷吗'
    await form.addretun()
    await form.addretun()
    expect(toast).toHaveBeenCalledWith('只有提问者可以继续咨询')
    // Two posts prove that a refusal frees the form again.
    expect(sent()).toHaveLength(2)
    expect(form.desc_cont.value).toBe('还要喷吗')
  })
})
