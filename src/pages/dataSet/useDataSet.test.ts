/*
 * Tests the profile form from loading the stored record to saving it back. The API, the upload,
 * the picker and the toast are mocked, while the user state and storage are real, so the cases can
 * check what is actually written. setup() builds the page on a fake screen that records its moves.
 * The groups follow the user's path: the field checks, the avatar upload, then the save with its
 * failures and a sign-out in the middle.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { vipInfoEdit } from '@/common/api/account'
import { uploadFile, type UploadOutcome } from '@/common/api/upload'
import type { UserInfo } from '@/contract/records'
import { readUserInfo, writeUserInfo } from '@/common/state/userInfo'
import { toast } from '@/platform/feedback'
import { createFakeScreen } from '@/platform/navigator/testing'
import { pickImages, type PickedFile } from '@/platform/pickers'
import { getStorage } from '@/platform/storage'
import { profileProblem, useDataSet } from './useDataSet'

vi.mock('@/common/api/account', () => ({ vipInfoEdit: vi.fn() }))
vi.mock('@/common/api/upload', () => ({ uploadFile: vi.fn() }))
vi.mock('@/platform/pickers', () => ({ pickImages: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))

const OLD = 'https://cdn.example/old.png'
const user = {
  id: 5,
  nickname: '刘芳',
  avatar: OLD,
  mobile: '13800000005',
  email: '',
  integral: 640,
} as unknown as UserInfo

/**
 * The name doubles as the blob's content and preview, so pictures made under different names stay
 * distinguishable.
 */
const picked = (name: string): PickedFile => ({
  source: new Blob([name]),
  preview: `blob:${name}`,
  name,
  size: 1,
  type: 'image',
})

/**
 * onLoad copies the stored record into the form at this moment, so a case that needs another user
 * must write it before calling setup.
 */
function setup() {
  const screen = createFakeScreen()
  const page = useDataSet(screen)
  page.onLoad()
  return { screen, page }
}

beforeEach(() => {
  // The save case switches to fake timers and does not switch back itself; later cases rely on
  // real ones.
  vi.useRealTimers()
  vi.mocked(toast).mockClear()
  vi.mocked(vipInfoEdit).mockReset()
  // mockReset also drops the replies set by an earlier case, which mockClear would leave in place.
  vi.mocked(uploadFile).mockReset()
  vi.mocked(pickImages).mockReset()
  writeUserInfo(user)
})

describe('the checks of 提交', () => {
  // With both fields empty the avatar is named first. Two blanks pass as a nickname, since the
  // check compares with '' and does not trim.
  it.each([
    ['', '', '请上传头像'],
    ['', '老刘', '请上传头像'],
    [OLD, '', '请输入昵称'],
    [OLD, '  ', ''],
    [OLD, '老刘', ''],
  ])('avatar %j and nickname %j answer %j', (myimg, nickname, problem) => {
    expect(profileProblem(myimg, nickname)).toBe(problem)
  })

  it('sends nothing when a check fails', async () => {
    writeUserInfo({ ...user, avatar: '' })
    const { page } = setup()
    await page.submit()
    expect(toast).toHaveBeenCalledWith('请上传头像')
    expect(vipInfoEdit).not.toHaveBeenCalled()
  })
})

describe('the avatar', () => {
  it('asks for one picture from the album or the camera and shows the uploaded address', async () => {
    vi.mocked(pickImages).mockResolvedValue([picked('a')])
    vi.mocked(uploadFile).mockResolvedValue({ kind: 'stored', url: 'https://cdn.example/new.png', id: 3 })
    const { page } = setup()
    await page.upImage()
    expect(pickImages).toHaveBeenCalledWith({
      count: 1,
      sources: ['album', 'camera'],
      sizeType: 'compressed',
    })
    expect(page.myimg.value).toBe('https://cdn.example/new.png')
    // Uploading changes the form alone; the stored record keeps the old avatar until a submit
    // succeeds.
    expect(readUserInfo()).toMatchObject({ avatar: OLD })
  })

  // The last row is a successful upload whose address is not one to show, so a stored outcome
  // alone is not enough to change the avatar.
  it.each<[string, UploadOutcome]>([
    ['too large', { kind: 'tooLarge' }],
    ['not JSON', { kind: 'unreadable' }],
    ['refused', { kind: 'refused', code: 400, msg: '只能上传图片或视频' }],
    ['lost', { kind: 'noReply' }],
    ['an unsafe address', { kind: 'stored', url: 'javascript:alert(1)', id: 4 }],
  ])('keeps the avatar when the upload is %s, and says nothing', async (_, outcome) => {
    vi.mocked(pickImages).mockResolvedValue([picked('a')])
    vi.mocked(uploadFile).mockResolvedValue(outcome)
    const { page } = setup()
    await page.upImage()
    expect(page.myimg.value).toBe(OLD)
    expect(toast).not.toHaveBeenCalled()
  })

  // The second pick is answered first and the first pick last, so the first picture ends up shown:
  // arrival order decides, not the order of picking.
  it('takes the reply that arrives last when picked twice', async () => {
    const replies: Array<(outcome: UploadOutcome) => void> = []
    vi.mocked(pickImages).mockResolvedValue([picked('a')])
    vi.mocked(uploadFile).mockImplementation(() => new Promise((resolve) => replies.push(resolve)))
    const { page } = setup()
    const first = page.upImage()
    const second = page.upImage()
    // Each upImage awaits the picker before it uploads, so the resolvers are not there yet when
    // the two calls return.
    await vi.waitFor(() => expect(replies).toHaveLength(2))
    replies[1]({ kind: 'stored', url: 'https://cdn.example/second.png', id: 2 })
    await second
    replies[0]({ kind: 'stored', url: 'https://cdn.example/first.png', id: 1 })
    await first
    expect(page.myimg.value).toBe('https://cdn.example/first.png')
  })

  it('opens nothing while signed out', async () => {
    writeUserInfo('')
    const { page } = setup()
    await page.upImage()
    expect(pickImages).not.toHaveBeenCalled()
  })
})

describe('the save', () => {
  // Fake timers are needed because leaving waits 500 ms. The reply carries the nickname 'x', yet
  // the stored record gets ' 老刘 ', which shows that the values sent are stored, not those
  // returned, and that blanks survive.
  it('sends type 1 with the avatar, the nickname as typed and an empty sex, stores both and leaves', async () => {
    vi.useFakeTimers()
    vi.mocked(vipInfoEdit).mockResolvedValue({
      ok: true,
      datas: { nickname: 'x' },
      msg: '',
      envelope: {},
    } as never)
    const { page, screen } = setup()
    page.myimg.value = 'https://cdn.example/new.png'
    page.nickname.value = ' 老刘 '
    await page.submit()
    expect(vipInfoEdit).toHaveBeenCalledWith({
      user_id: 5,
      type: 1,
      avatar: 'https://cdn.example/new.png',
      nickname: ' 老刘 ',
      sex: '',
    })
    // The other fields, such as mobile and integral, must come through the merge unchanged.
    expect(getStorage('userInfo')).toEqual({
      ...user,
      nickname: ' 老刘 ',
      avatar: 'https://cdn.example/new.png',
    })
    expect(toast).toHaveBeenCalledWith('提交成功')
    // Still within the 500 ms before the screen leaves: the hold taken after a success must
    // swallow this second submit.
    await page.submit()
    expect(vipInfoEdit).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(500)
    expect(screen.moves).toEqual([{ kind: 'back', delta: 1 }])
  })

  // A refusal shows its text and a lost reply shows nothing; both give the form back, so the
  // second submit is sent as well.
  it.each([
    ['a refusal', { ok: false, lost: false, msg: '昵称不能超过8个字', envelope: null }, '昵称不能超过8个字'],
    ['a lost reply', { ok: false, lost: true, msg: '', envelope: null }, null],
  ])('on %s keeps the screen and the stored record', async (_, result, shown) => {
    vi.mocked(vipInfoEdit).mockResolvedValue(result as never)
    const { page, screen } = setup()
    page.nickname.value = '老刘'
    await page.submit()
    if (shown) expect(toast).toHaveBeenCalledWith(shown)
    else expect(toast).not.toHaveBeenCalled()
    expect(getStorage('userInfo')).toEqual(user)
    await page.submit()
    expect(vipInfoEdit).toHaveBeenCalledTimes(2)
    expect(screen.moves).toEqual([])
  })

  it('does not write a record when the user signed out meanwhile', async () => {
    // The user signs out while the request is under way; merging the saved profile then would
    // leave a partial record in a signed-out store.
    vi.mocked(vipInfoEdit).mockImplementation(async () => {
      writeUserInfo('')
      return { ok: true, datas: '', msg: '', envelope: {} } as never
    })
    const { page } = setup()
    await page.submit()
    expect(getStorage('userInfo')).toBe('')
  })

  // Both fields are filled so that the checks pass and the missing user id is what stops the send,
  // without a toast.
  it('sends nothing while signed out', async () => {
    writeUserInfo('')
    const { page } = setup()
    page.myimg.value = OLD
    page.nickname.value = '老刘'
    await page.submit()
    expect(vipInfoEdit).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })
})
