/*
 * Checks how the personal centre refreshes the profile and spreads it to the stored record, the
 * identity level and the third tab. Replies are planted as raw envelopes by replyWith, or kept
 * back by heldReply so that storage can change while a request is out. The cases cover the
 * signed-out view, the picture shown, the merge and its order, and the replies that must change
 * nothing. Storage and AppStore are shared by the cases, so each one plants the state it depends
 * on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { vipInfoEdit } from '@/common/api/account'
import { replyTo, resetReplies } from '@/test/calls'
import type { UserInfo } from '@/contract/records'
import { AppStore } from '@/common/state/AppStore'
import { readUserInfo, writeUserInfo } from '@/common/state/userInfo'
import { setTabBarItem } from '@/platform/navigator'
import { getStorage, setStorage } from '@/platform/storage'
import { useMy } from './useMy'

// Vitest lifts vi.mock above the imports, so the factory loads its helper with a dynamic import
// instead of using a name imported at the top.
vi.mock('@/common/api/gateway', async () => (await import('@/test/calls')).fakeGateway)
// The real account module is handed to spyAll, so its calls can be counted while the planted
// gateway envelopes supply the replies.
vi.mock('@/common/api/account', async (real) => (await import('@/test/calls')).spyAll(await real<object>()))
vi.mock('@/platform/navigator', () => ({ setTabBarItem: vi.fn() }))

const teacher: UserInfo = {
  id: 21,
  is_status: 3,
  is_assessor: 0,
  nickname: '李老师',
  avatar: '/media/t.png',
  mobile: '13800000003',
  email: 'li@example.com',
  student_card_status: 4,
  teacher_status: 3,
  specialist_status: 4,
  integral: 80,
  fans: 5,
  appellation: '植保老师',
}

function replyWith(code: unknown, datas: unknown = '') {
  replyTo('vip_info_edit').mockResolvedValue({ data: { code, datas, msg: '' } } as never)
}

/** A reply the test lets arrive when it chooses. */
function heldReply(code: unknown, datas: unknown) {
  // Starts as an empty function and is replaced once the promise is built, which happens as soon
  // as this helper runs.
  let arrive = () => {}
  replyTo('vip_info_edit').mockReturnValue(
    new Promise((resolve) => {
      arrive = () => resolve({ data: { code, datas, msg: '' } } as never)
    }),
  )
  return () => arrive()
}

/**
 * A profile reply without an email, used to show that the merge keeps the stored one.
 */
const { email: _email, ...profileWithoutEmail } = teacher

beforeEach(() => {
  resetReplies()
  vi.mocked(vipInfoEdit).mockClear()
  vi.mocked(setTabBarItem).mockClear()
})

// The store outlives each case. Returning to level 1 gives the late-reply cases at the end a known
// value to find unchanged.
afterEach(() => AppStore.commit('setIdentity', 1))

describe('showing the personal centre signed out', () => {
  it.each([
    ['nothing stored', () => {}],
    ['the empty text', () => writeUserInfo('')],
    ['a record without id', () => setStorage('userInfo', { ...teacher, id: 0 })],
  ])('with %s asks nothing and shows "我的咨询" on the third tab', async (_case, plant) => {
    plant()
    // A level other than the usual 1, so that a commit made while signed out would show up in the
    // check below.
    AppStore.commit('setIdentity', 3)
    const my = useMy()
    await my.show()
    expect(vipInfoEdit).not.toHaveBeenCalled()
    expect(setTabBarItem).toHaveBeenCalledExactlyOnceWith({ index: 2, text: '我的咨询' })
    expect(AppStore.state.identity).toBe(3)
  })
})

describe('the face shown', () => {
  it.each([
    ['a stored picture', '/media/t.png', '/media/t.png'],
    ['an https picture', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['a script address', 'javascript:alert(1)', 'static/my_bg.png'],
    ['a protocol-relative address', '//evil.example/a.png', 'static/my_bg.png'],
    ['no avatar', '', 'static/my_bg.png'],
  ])('for %s (%s) is %s', async (_case, avatar, shown) => {
    writeUserInfo({ ...teacher, avatar })
    // The refresh is made to fail, so the picture can come only from the stored record.
    replyWith(500)
    const my = useMy()
    await my.show()
    expect(my.avatar.value).toBe(shown)
  })

  it('is the stand-in while signed out', async () => {
    writeUserInfo('')
    const my = useMy()
    await my.show()
    expect(my.avatar.value).toBe('static/my_bg.png')
  })
})

describe('refreshing the profile', () => {
  it('merges the reply over the record as stored when it arrives and keeps what the reply lacks', async () => {
    writeUserInfo(teacher)
    // The code arrives as text and still counts as success. Among the fields, fans turns from the
    // number 5 into the text '6', sign is new, and email is absent.
    const arrive = heldReply('200', { ...profileWithoutEmail, nickname: '李教授', fans: '6', sign: '新字段' })
    const my = useMy()
    const shown = my.show()
    // show() sends its request before its first wait, so the call can be checked while the reply
    // is still out.
    expect(vipInfoEdit).toHaveBeenCalledExactlyOnceWith({ user_id: 21, type: 0 })

    // Another screen writes while the request is out; the merge must start from that.
    setStorage('userInfo', { ...teacher, email: 'li@new.example' })
    arrive()
    await shown

    // The email comes from the write made during the request, not from the record as it was when
    // the request left.
    const expected = { ...teacher, email: 'li@new.example', nickname: '李教授', fans: '6', sign: '新字段' }
    expect(getStorage('userInfo')).toEqual(expected)
    expect(my.userInfo.value).toEqual(expected)
  })

  it('never stores the secrets a reply carries', async () => {
    writeUserInfo(teacher)
    replyWith(200, { ...teacher, password: 'pw', password_hash: 'h', salt: 's' })
    await useMy().show()
    expect(getStorage('userInfo')).toEqual(teacher)
  })

  // The level is committed exactly as it came: '2' stays text, and 5 or the empty text is
  // committed too. Only the tab text depends on a known level, so those last two leave the tab
  // alone.
  it.each([
    [1, '我的咨询'],
    ['2', '我的咨询'],
    [3, '我的审核'],
    ['4', '我的审核'],
    [5, null],
    ['', null],
  ])('commits level %j and sets the third tab to %s', async (level, text) => {
    writeUserInfo({ ...teacher, is_status: 2 })
    AppStore.commit('setIdentity', 0)
    replyWith(200, { is_status: level })
    await useMy().show()
    expect(AppStore.state.identity).toBe(level)
    if (text) expect(setTabBarItem).toHaveBeenCalledExactlyOnceWith({ index: 2, text })
    else expect(setTabBarItem).not.toHaveBeenCalled()
  })

  it('stores the record before it commits the level', async () => {
    writeUserInfo({ ...teacher, is_status: 1 })
    replyWith(200, { is_status: 4 })
    const seen: unknown[] = []
    // Reads the stored record at the moment the level changes. With the commit first, it would
    // still find is_status 1 there.
    const stop = AppStore.watchIdentity(() => seen.push(readUserInfo()))
    await useMy().show()
    stop()
    expect(seen).toEqual([{ ...teacher, is_status: 4 }])
  })
})

describe('a refresh that fails', () => {
  // The first two replies carry a changed level, so the cases show that the code decides and not
  // the presence of data.
  it.each([
    ['code 500', () => replyWith(500, { ...teacher, is_status: 4, email: '' })],
    ['code "404" as text', () => replyWith('404', { is_status: 4 })],
    ['no reply', () => replyTo('vip_info_edit').mockRejectedValue(new Error('offline'))],
  ])('on %s changes nothing', async (_case, answer) => {
    writeUserInfo(teacher)
    AppStore.commit('setIdentity', 3)
    answer()
    const my = useMy()
    await my.show()
    expect(getStorage('userInfo')).toEqual(teacher)
    expect(my.userInfo.value).toEqual(teacher)
    expect(AppStore.state.identity).toBe(3)
    expect(setTabBarItem).not.toHaveBeenCalled()
  })

  // The reply belongs to user 21. After the change nobody or user 22 is stored, so the id
  // comparison must reject it although its code is 200.
  it.each([
    ['a sign-out', () => writeUserInfo('')],
    [
      'a sign-in of another user',
      () => writeUserInfo({ ...teacher, id: 22, nickname: '王同学', is_status: 2 }),
    ],
  ])('arriving after %s leaves the new record alone', async (_case, change) => {
    writeUserInfo(teacher)
    const arrive = heldReply(200, { ...teacher, is_status: 4 })
    const shown = useMy().show()
    change()
    // Taken after the change and before the reply, so it holds exactly what the late reply must
    // not touch.
    const after = getStorage('userInfo')
    arrive()
    await shown
    expect(getStorage('userInfo')).toEqual(after)
    expect(AppStore.state.identity).toBe(1)
    expect(setTabBarItem).not.toHaveBeenCalled()
  })
})
