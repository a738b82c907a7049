/*
 * Tests the evaluation and feedback form, one composable whose wording and endpoint depend on the
 * num query. The gateway, picker and upload are faked, and every upload stays pending until a case
 * answers it by file name, which lets the cases fix the order in which pictures arrive. form()
 * opens the page on a fake screen and attach() adds pictures to it. The cases go through the
 * checks before a send, double taps and retries, sending while uploads run, and the limit on
 * pictures.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { uploadFile, type UploadOutcome } from '@/common/api/upload'
import { writeUserInfo } from '@/common/state/userInfo'
import { toast } from '@/platform/feedback'
import { open } from '@/platform/navigator'
import { createFakeScreen } from '@/platform/navigator/testing'
import { pickImages, type PickedFile } from '@/platform/pickers'
import { replyTo, resetReplies } from '@/test/calls'
import { EVALUATE_MAX, useEvaluate } from './useEvaluate'

vi.mock('@/common/api/gateway', async () => (await import('@/test/calls')).fakeGateway)
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showActionSheet: vi.fn() }))
vi.mock('@/platform/navigator', () => ({ open: vi.fn() }))
vi.mock('@/platform/imagePreview', () => ({ previewImages: vi.fn() }))
vi.mock('@/platform/pickers', () => ({ pickImages: vi.fn(), pickVideo: vi.fn() }))
// uploadAll is rebuilt on the same uploadFile mock, so one implementation controls each picture.
// All files start at once, and onEach gets every outcome with the file's own index, in whatever
// order the answers come.
vi.mock('@/common/api/upload', () => {
  const uploadFile = vi.fn()
  return {
    uploadFile,
    uploadAll: (files: Blob[], onEach: (outcome: UploadOutcome, index: number) => void) =>
      Promise.all(files.map((f, i) => uploadFile(f).then((o: UploadOutcome) => onEach(o, i)))),
  }
})

/** Each upload waits until the test answers it by the file's name. */
const answers = new Map<string, (outcome: UploadOutcome) => void>()
const file = (name: string): PickedFile => ({
  source: new Blob([name]),
  preview: `local-${name}`,
  name,
  size: 1,
  type: 'image',
})
const stored = (id: number): UploadOutcome => ({ kind: 'stored', url: `https://m.test/${id}.jpg`, id })
/**
 * A zero timeout runs after the pending promise callbacks, so what follows an answered upload has
 * settled. It needs the real setTimeout and would hang under the fake one.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * Waits for the upload to register, since its name is read from the blob asynchronously. The entry
 * is deleted afterwards so that a name used twice cannot find the resolver of its earlier upload.
 */
async function answer(name: string, outcome: UploadOutcome) {
  await vi.waitFor(() => expect(answers.has(name)).toBe(true))
  answers.get(name)!(outcome)
  answers.delete(name)
  await flush()
}
const envelope = (code: number, msg = '') => ({ data: { code, datas: '', msg } }) as never
/**
 * Gathers the payloads of both endpoints, so an empty result proves that neither was called.
 * Feedback calls come first, whatever the order in time.
 */
const sent = () =>
  [...replyTo('add_feedback').mock.calls, ...replyTo('add_evaluate').mock.calls].map(([p]) => p)

beforeEach(() => {
  resetReplies()
  answers.clear()
  vi.mocked(toast).mockClear()
  vi.mocked(open).mockClear()
  vi.mocked(uploadFile).mockReset()
  // The file's name is its blob content, so reading the text back tells which picture this upload
  // belongs to.
  vi.mocked(uploadFile).mockImplementation(
    (source) =>
      new Promise((resolve) => {
        void (source as Blob).text().then((name) => answers.set(name, resolve))
      }),
  )
  vi.mocked(pickImages).mockReset()
  writeUserInfo({ id: 2 } as never)
})

function form(num?: string) {
  const screen = createFakeScreen()
  const page = useEvaluate(screen)
  // Without a num the query is an empty object, not one holding an undefined num.
  page.onLoad(num === undefined ? {} : { num })
  return { page, screen }
}

/** Picks and uploads `names`, answering each with `outcomes` (stored with ids 1… by default). */
async function attach(page: ReturnType<typeof form>['page'], names: string[], outcomes?: UploadOutcome[]) {
  vi.mocked(pickImages).mockResolvedValueOnce(names.map(file))
  const up = page.upImage()
  // Names carry their id after the first letter, so 'i7' is stored as 7. The answers are given
  // before up is awaited, because the uploads stay pending until then.
  for (const [i, name] of names.entries()) await answer(name, outcomes?.[i] ?? stored(Number(name.slice(1))))
  await up
}

describe('the two faces', () => {
  // No num gives the evaluation with its own endpoint, '1' the feedback. Without pictures img is
  // still sent, as an empty text.
  it.each([
    [undefined, '请填写评价', '立即评价', 'add_evaluate'],
    ['1', '请填写反馈', '提交', 'add_feedback'],
  ] as const)('num %j shows "%s" and "%s" and sends %s', async (num, placeholder, button, key) => {
    const { page } = form(num)
    expect(page.face.value).toEqual({ placeholder, button })
    page.setText('好用')
    await (num ? page.setFeed() : page.setEval())
    expect(replyTo(key)).toHaveBeenCalledWith({ user_id: 2, content: '好用', img: '' })
  })
})

describe('the checks before a send', () => {
  // The first row has no text either, yet the sign-in message must win, so the user is checked
  // before the content. Blanks and line breaks count as empty.
  it.each([
    ['signed out, even with no text', '', '', '请先登录再操作'],
    ['an empty text', 2, '', '请填写反馈'],
    ['blanks only', 2, ' \n ', '请填写反馈'],
  ])('%s says so and sends nothing', async (_case, id, text, said) => {
    writeUserInfo(id === '' ? '' : ({ id } as never))
    const { page } = form('1')
    page.setText(text)
    await page.setFeed()
    // The sign-in toast alone carries a duration, and it comes with the one opened screen; the
    // text checks open nothing.
    expect(toast).toHaveBeenCalledWith(said, ...(id === '' ? [{ duration: 1000 }] : []))
    expect(open).toHaveBeenCalledTimes(id === '' ? 1 : 0)
    expect(sent()).toEqual([])
  })

  it('holds the text to 120 characters, a pasted emoji kept whole', () => {
    const { page } = form()
    expect(page.setText('好'.repeat(130))).toBe('好'.repeat(EVALUATE_MAX))
    // 119 characters and two emoji make 121, so one emoji goes. Array.from counts code points;
    // length would count each emoji as two and give 121 for the kept text.
    expect(Array.from(page.setText(`${'字'.repeat(119)}🌾🌾`))).toHaveLength(EVALUATE_MAX)
  })
})

describe('sending', () => {
  it('once on a double tap; the reply text shows and the form goes back', async () => {
    // setTimeout alone is faked, so the delayed return can be stepped while promises run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { page, screen } = form('1')
    replyTo('add_feedback').mockResolvedValue(envelope(200, '感谢您的反馈'))
    page.setText('闪退')
    // Two taps at once, then a third after the success: the first pair tests the guard during the
    // request, the third the hold that stays after it.
    await Promise.all([page.setFeed(), page.setFeed()])
    await page.setFeed()
    expect(sent()).toHaveLength(1)
    expect(toast).toHaveBeenCalledWith('感谢您的反馈')
    vi.advanceTimersByTime(500)
    expect(screen.moves).toEqual([{ kind: 'back', delta: 1 }])
    vi.useRealTimers()
  })

  it('says "提交成功" for a success without a text', async () => {
    const { page } = form()
    page.setText('好')
    await page.setEval()
    expect(toast).toHaveBeenCalledWith('提交成功')
  })

  // A refusal without a text gets a general message, while a lost reply gets none here.
  it.each([
    ['a refusal with its text', () => envelope(400, '内容不能超过120个字'), '内容不能超过120个字'],
    ['a refusal without one', () => envelope(500), '操作失败，请稍后重试'],
    ['a lost reply', () => Promise.reject(new Error('offline')), null],
  ])('after %s keeps the text and pictures for another try', async (_case, reply, said) => {
    const { page, screen } = form('1')
    await attach(page, ['i1'])
    page.setText('闪退')
    replyTo('add_feedback').mockImplementationOnce(async () => reply())
    await page.setFeed()
    if (said) expect(toast).toHaveBeenCalledWith(said)
    else expect(toast).not.toHaveBeenCalled()
    // Text and picture must both survive the failure, so that the second send can go out without
    // typing or uploading again.
    expect([page.evaluate.value, page.imgList.value]).toEqual(['闪退', ['https://m.test/1.jpg']])
    await page.setFeed()
    expect(sent()).toHaveLength(2)
    expect(screen.moves).toEqual([])
  })

  // The send is started with two uploads open and must wait for both. A second tap during the wait
  // adds no request. The answers come in reverse, i2 stored and i1 too large, so the single
  // payload carries img '2'.
  it('waits for a picture still on its way, and goes once without a failed one', async () => {
    const { page } = form('1')
    page.setText('看图')
    vi.mocked(pickImages).mockResolvedValueOnce([file('i1'), file('i2')])
    const up = page.upImage()
    await vi.waitFor(() => expect(answers.size).toBe(2))
    const send = page.setFeed()
    await page.setFeed()
    // Gives a premature send the chance to happen before the next lines assert that none did.
    await flush()
    expect(page.waiting.value).toBe(true)
    expect(sent()).toEqual([])
    await answer('i2', stored(2))
    await answer('i1', { kind: 'tooLarge' })
    await Promise.all([up, send])
    expect(page.waiting.value).toBe(false)
    expect(sent()).toEqual([{ user_id: 2, content: '看图', img: '2' }])
    expect(toast).toHaveBeenCalledWith('文件大小不超过2MB')
  })
})

describe('the pictures', () => {
  // Four pictures leave room for two, so both pickings are offered a count of 2. Removing the
  // first while they upload leaves 2, 3 and 4; the answers then fill the list with 5, 6 and 7, and
  // 8 finds it full at six.
  it('stop at six counted when the uploads answer, and the add tile comes back after a removal', async () => {
    const { page } = form('1')
    await attach(page, ['i1', 'i2', 'i3', 'i4'])
    expect(pickImages).toHaveBeenLastCalledWith(expect.objectContaining({ count: 6 }))
    // two pickings on their way at once: only two of their four pictures find room
    vi.mocked(pickImages).mockResolvedValueOnce([file('i5'), file('i6')])
    const first = page.upImage()
    vi.mocked(pickImages).mockResolvedValueOnce([file('i7'), file('i8')])
    const second = page.upImage()
    expect(pickImages).toHaveBeenLastCalledWith(expect.objectContaining({ count: 2 }))
    page.remove(0)
    for (const name of ['i5', 'i6', 'i7', 'i8']) await answer(name, stored(Number(name.slice(1))))
    await Promise.all([first, second])
    expect(page.media.fileslist.value).toEqual([2, 3, 4, 5, 6, 7])
    expect(page.media.addTile.value).toBe(false)
    // The argument is a position, not an id: position 5 holds id 7, which is then missing from the
    // joined ids.
    page.remove(5)
    expect(page.media.addTile.value).toBe(true)
    expect(page.media.idsText()).toBe('2,3,4,5,6')
  })

  // A refusal that brings no text falls back to the size message, and a lost upload is dropped
  // silently; in each case no picture is added.
  it.each([
    ['too large', { kind: 'tooLarge' }, '文件大小不超过2MB'],
    ['refused with a text', { kind: 'refused', code: 400, msg: '只能上传图片' }, '只能上传图片'],
    ['refused without one', { kind: 'refused', code: 400 }, '文件大小不超过2MB'],
    ['lost', { kind: 'noReply' }, null],
  ] as const)('a picture %s is left out and says %s', async (_case, outcome, said) => {
    const { page } = form('1')
    await attach(page, ['i1'], [outcome])
    expect(page.imgList.value).toEqual([])
    if (said) expect(toast).toHaveBeenCalledWith(said)
    else expect(toast).not.toHaveBeenCalled()
  })
})
