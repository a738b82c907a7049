/*
 * Tests the identity screen's state from a toggle tap to the sent application. The requests, the
 * toast and the tab switch are mocked, while the stored user and the identity signal are the real
 * shared ones, so they are set or restored around each test. screenFor stores a user and loads the
 * screen, and granted, refused and lost stand for the three ways a request can end. A refused
 * switch opens the application dialog, and an accepted application leads to the personal centre.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { route } from '@/config/pages'
import { specialistEdit, studentEdit, switchIdentities, teacherEdit } from '@/common/api/identity'
import type { UserInfo } from '@/contract/records'
import { AppStore } from '@/common/state/AppStore'
import { readUserInfo, writeUserInfo } from '@/common/state/userInfo'
import { toast } from '@/platform/feedback'
import { switchTab } from '@/platform/navigator'
import { createFakeScreen } from '@/platform/navigator/testing'
import { useIdentitySwitch } from './useIdentitySwitch'

vi.mock('@/common/api/identity', () => ({
  switchIdentities: vi.fn(),
  studentEdit: vi.fn(),
  teacherEdit: vi.fn(),
  specialistEdit: vi.fn(),
}))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))
vi.mock('@/platform/navigator', () => ({ switchTab: vi.fn() }))

const granted = (msg = '切换成功', datas: unknown = '') => ({
  ok: true,
  datas,
  msg,
  envelope: { code: 200, datas, msg },
})
/**
 * The server answered and said no, so the envelope still carries datas, where a refused switch
 * puts its status and info.
 */
const refused = (datas: unknown, msg = '拒绝') => ({
  ok: false,
  lost: false,
  msg,
  envelope: { code: 400, datas, msg },
})
/**
 * No answer arrived at all, hence no envelope to read.
 */
const lost = { ok: false, lost: true, msg: '', envelope: null }

/**
 * Level 1 with all three application states at 1, which means none; tests override only the fields
 * they are about.
 */
const grower: UserInfo = {
  id: 1,
  is_status: 1,
  is_assessor: 0,
  nickname: '李建国',
  avatar: '',
  mobile: '13800000001',
  email: '',
  student_card_status: 1,
  teacher_status: 1,
  specialist_status: 1,
  integral: 0,
  fans: 0,
  appellation: '',
}

function screenFor(record: Partial<UserInfo>) {
  // The record has to be stored before the screen is created and loaded, so that it starts from
  // this user.
  writeUserInfo({ ...grower, ...record })
  const page = useIdentitySwitch(createFakeScreen())
  page.onLoad()
  return page
}

/**
 * A zero timer fires after the pending promise steps, which is needed because editInfo and submit
 * are not awaited. It would hang under fake timers, so the timed test advances the clock instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const toasts = () => vi.mocked(toast).mock.calls.map(([text]) => text)

beforeEach(() => {
  // Reset rather than cleared: a reply set by one test must not answer a request in the next.
  vi.mocked(switchIdentities).mockReset()
  for (const edit of [studentEdit, teacherEdit, specialistEdit]) vi.mocked(edit).mockReset()
  vi.mocked(toast).mockClear()
  vi.mocked(switchTab).mockClear()
})
afterEach(() => {
  // Done here so that real timers return even when the timed test fails halfway.
  vi.useRealTimers()
  // The store is shared by all tests in this file, and several of them expect identity to start at
  // 1.
  AppStore.commit('setIdentity', 1)
})

describe('a toggle tap', () => {
  // The user is at level 1 with a teacher application in review, and all four cards are blocked,
  // the own one included. The state is given as text to show that '3' counts like 3.
  it.each([1, 2, 3, 4] as const)('in review blocks the card of level %i and sends nothing', (level) => {
    const page = screenFor({ teacher_status: '3' })
    page.replace(level)
    expect(toasts()).toEqual(['信息审核中，不能切换'])
    expect(switchIdentities).not.toHaveBeenCalled()
    expect(AppStore.state.identity).toBe(1)
  })

  // The watcher hears the new value 0 and the old value 1. The stored level '2' is text and still
  // matches the tapped 2.
  it("on the user's own level commits 0 to the identity signal and sends nothing", () => {
    const heard = vi.fn()
    const stop = AppStore.watchIdentity(heard)
    screenFor({ is_status: '2' }).replace(2)
    stop()
    expect(heard).toHaveBeenCalledWith(0, 1)
    expect(switchIdentities).not.toHaveBeenCalled()
  })

  it('on another level asks for the switch', () => {
    vi.mocked(switchIdentities).mockResolvedValue(granted() as never)
    const page = screenFor({})
    page.replace(3)
    // Read without waiting, so the flag is set by the tap itself and not by the reply.
    expect(page.smexamin.value).toBe(1)
    expect(switchIdentities).toHaveBeenCalledWith({ user_id: 1, type: 3 })
  })
})

describe('the reply to a switch', () => {
  it('granted: the header and toggles follow, the stored record takes only the level, the msg shows', async () => {
    vi.mocked(switchIdentities).mockResolvedValue(granted('切换成功') as never)
    const page = screenFor({ teacher_status: 4 })
    // the personal centre refreshed the record while this screen was open
    writeUserInfo({ ...grower, teacher_status: 4, nickname: '新昵称' })
    // Opened by hand, so that the false expected below shows the grant closing it.
    page.velShow.value = true
    await page.getIndent(3)
    expect([page.dignity.value, page.setdig.value, page.headerLevel.value, page.velShow.value]).toEqual([
      3,
      3,
      3,
      false,
    ])
    // The newer nickname survives, so the level is written into the record as stored at that
    // moment, not into the copy read at load.
    expect(readUserInfo()).toMatchObject({ is_status: 3, nickname: '新昵称' })
    expect(toasts()).toEqual(['切换成功'])
    // A granted switch changes the level but leaves the identity signal where it was.
    expect(AppStore.state.identity).toBe(1)
  })

  it('granted after a sign-out stores nothing', async () => {
    vi.mocked(switchIdentities).mockResolvedValue(granted() as never)
    const page = screenFor({})
    // Signed out after loading: the grant must not bring a user record back into the store.
    writeUserInfo('')
    await page.getIndent(1)
    expect(readUserInfo()).toBe('')
  })

  it.each([
    ['status 1', { status: 1, info: { name: '旧' } }, 0, ''],
    ['status 2', { status: 2, info: { name: '李建国', job_number: 20240001 } }, 2, '20240001'],
    ['status "3"', { status: '3', info: { name: '李建国', job_number: '7' } }, 3, '7'],
  ])(
    'refused with %s opens the dialog of the level, filled by the state',
    async (_c, datas, examine, job) => {
      vi.mocked(switchIdentities).mockResolvedValue(refused(datas) as never)
      const page = screenFor({})
      // A name typed beforehand shows whether the reply filled the form. Status 1 becomes state 0
      // and leaves it alone; 2 and '3' replace it. The numeric job number 20240001 arrives in the
      // entry as text.
      page.entries.name = '已填'
      await page.getIndent(3)
      expect([page.velShow.value, page.setdig.value, page.examine.value]).toEqual([true, 3, examine])
      expect(page.entries.name).toBe(examine ? '李建国' : '已填')
      expect(page.entries.job_number).toBe(job)
      expect(toasts()).toEqual([])
    },
  )

  // Each of these lacks a usable info record, a list included, so the dialog opens for level 4
  // with the typed name untouched.
  it.each([
    ['no datas', ''],
    ['datas a text', '信息审核中'],
    ['no info', { status: 2 }],
    ['info a list', { status: 3, info: ['x'] }],
    ['datas null', null],
  ])('refused with %s opens the dialog without filling it and never crashes', async (_c, datas) => {
    vi.mocked(switchIdentities).mockResolvedValue(refused(datas) as never)
    const page = screenFor({})
    page.entries.name = '已填'
    await page.getIndent(4)
    expect([page.velShow.value, page.setdig.value, page.entries.name]).toEqual([true, 4, '已填'])
  })

  // Unlike a refusal, a lost request does not open the dialog, and both levels stay at 1.
  it('lost: nothing happens', async () => {
    vi.mocked(switchIdentities).mockResolvedValue(lost as never)
    const page = screenFor({})
    await page.getIndent(3)
    expect([page.velShow.value, page.setdig.value, page.dignity.value]).toEqual([false, 1, 1])
  })
})

describe('the bottom button', () => {
  it('in review shows the toast, opens the read-only dialog and reads the application with type 2', async () => {
    vi.mocked(teacherEdit).mockResolvedValue(granted('', { name: '李建国', job_number: '9' }) as never)
    const page = screenFor({ teacher_status: 3 })
    page.editInfo()
    await flush()
    expect(toasts()).toEqual(['信息审核中，不能切换'])
    // For the edit requests type 2 reads the stored application, where 0 sends a new one and 1 a
    // change. The level picks the request: teacher, so teacherEdit.
    expect(teacherEdit).toHaveBeenCalledWith({ user_id: 1, type: 2 })
    expect([page.velShow.value, page.readOnly.value, page.dialogText.value]).toEqual([true, true, '审核中'])
    expect(page.entries).toMatchObject({ name: '李建国', job_number: '9', student: '', unit: '' })
  })

  it('rejected asks for the switch again and reads the application', async () => {
    // Both requests fail on purpose: neither the refused switch nor the failed read may raise a
    // toast.
    vi.mocked(switchIdentities).mockResolvedValue(refused({ status: 2, info: { name: 'a' } }) as never)
    vi.mocked(studentEdit).mockResolvedValue(refused('', '读取失败') as never)
    const page = screenFor({ student_card_status: 2 })
    page.editInfo()
    await flush()
    // The two payloads look alike but differ in meaning: here type 2 is the student level, in the
    // next check it asks for a read.
    expect(switchIdentities).toHaveBeenCalledWith({ user_id: 1, type: 2 })
    expect(studentEdit).toHaveBeenCalledWith({ user_id: 1, type: 2 })
    // smexamin must be back at 0, since a value of 1 would turn the dialog text into the plain
    // submit text.
    expect([page.smexamin.value, page.velShow.value, page.dialogText.value]).toEqual([
      0,
      true,
      '审核未通过，重新提交',
    ])
    expect(toasts()).toEqual([])
  })

  it("approved elsewhere opens the current level's application", async () => {
    vi.mocked(studentEdit).mockResolvedValue(granted('', { name: '王小雨' }) as never)
    // At load the student state is skipped as the current level's, so the teacher application is
    // the one shown. The tap moves setdig back to 2, and state 4 on the own level then reads as a
    // change.
    const page = screenFor({ is_status: 2, student_card_status: 4, teacher_status: 4 })
    expect(page.bottomText.value).toBe('更改信息')
    page.editInfo()
    await flush()
    expect([page.setdig.value, page.dialogText.value]).toEqual([2, '更改信息'])
    // Entries the reply does not name end up empty.
    expect(page.entries).toMatchObject({ name: '王小雨', student: '', classname: '' })
  })
})

describe('the dialog button', () => {
  it.each([
    [2, { name: '' }, '请填写姓名'],
    [2, { student: '' }, '请填写学号'],
    [2, { classname: '' }, '请填写班级'],
    [3, { job_number: '' }, '请填写工号'],
    [4, { unit: '' }, '请填写单位'],
    [4, { professional: '' }, '请填写职称'],
  ] as const)(
    'level %i with %j closes the dialog, says "%s", sends nothing and keeps the entries',
    (level, empty, text) => {
      const page = screenFor({})
      // The row's gap is applied last and so overrides the filled value.
      Object.assign(
        page.entries,
        { name: 'a', student: '1', classname: 'b', job_number: '2', unit: 'c', professional: 'd' },
        empty,
      )
      // Sets the level directly, so no switch request takes part in the check.
      page.setdig.value = level
      page.velShow.value = true
      page.submit()
      expect([page.velShow.value, toasts()]).toEqual([false, [text]])
      expect(page.entries.name).toBe('name' in empty ? '' : 'a')
      for (const edit of [studentEdit, teacherEdit, specialistEdit]) expect(edit).not.toHaveBeenCalled()
    },
  )

  it('in review refuses the change', () => {
    const page = screenFor({ teacher_status: 3 })
    page.submit()
    expect(toasts()).toEqual(['信息审核中，不能修改'])
  })

  // The name is filled, so it is the level and not a missing entry that stops the send.
  it('on the grower level sends nothing', () => {
    const page = screenFor({})
    page.entries.name = '李建国'
    page.submit()
    expect(toasts()).toEqual([])
    expect(switchIdentities).not.toHaveBeenCalled()
  })

  // The type follows level and state. In the second row the user is at level 2 and sends for level
  // 2 with state 4, giving 1; in the third the approved application belongs to level 3 while the
  // user is at 1, giving 0.
  it.each([
    ['a new application', {}, 3, teacherEdit, 0, '提交成功，等待审核'],
    [
      'a change of the own approved one',
      { is_status: 2, student_card_status: 4, teacher_status: 4 },
      2,
      studentEdit,
      1,
      '修改成功，等待审核',
    ],
    [
      'an approved application of another level',
      { teacher_status: 4 },
      3,
      teacherEdit,
      0,
      '提交成功，等待审核',
    ],
  ] as const)(
    '%s goes with its type and switches to the personal centre 500 ms later',
    async (_c, record, level, edit, type, text) => {
      // Must be on before submit, or the 500 ms wait would run on the real clock.
      vi.useFakeTimers()
      vi.mocked(edit).mockResolvedValue(granted('') as never)
      const page = screenFor(record)
      page.setdig.value = level
      Object.assign(page.entries, { name: '李', student: '1', classname: '班', job_number: '2' })
      page.submit()
      // A second tap in the same turn; the count of one below shows it is swallowed while the
      // first is out.
      page.submit()
      await vi.advanceTimersByTimeAsync(0)
      expect(edit).toHaveBeenCalledTimes(1)
      expect(vi.mocked(edit).mock.calls[0][0]).toMatchObject({ user_id: 1, type, name: '李' })
      expect(toasts()).toEqual([text])
      // 499 ms and then one more pin the switch to exactly 500 ms.
      await vi.advanceTimersByTimeAsync(499)
      expect(switchTab).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(switchTab).toHaveBeenCalledWith(route('my'))
      // The send stays locked after success, even once the tab switch has been made.
      page.submit()
      expect(edit).toHaveBeenCalledTimes(1)
    },
  )

  it('goes while a switch is still out, and a second switch meanwhile does not', async () => {
    // This promise never settles, so the switch stays out for the whole test.
    vi.mocked(switchIdentities).mockReturnValue(new Promise(() => {}) as never)
    vi.mocked(teacherEdit).mockResolvedValue(granted('') as never)
    const page = screenFor({})
    page.replace(4)
    page.setdig.value = 3
    Object.assign(page.entries, { name: '李', job_number: '2' })
    // Passes although the switch is unanswered: sending and switching are held back separately,
    // while the second switch below is stopped by the first.
    page.submit()
    await flush()
    expect(teacherEdit).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['提交成功，等待审核'])
    page.replace(2)
    expect(switchIdentities).toHaveBeenCalledTimes(1)
  })

  it("a refused send shows the server's msg, stays and can be sent again", async () => {
    vi.mocked(specialistEdit).mockResolvedValue(refused('', '填写内容过长') as never)
    const page = screenFor({})
    page.setdig.value = 4
    Object.assign(page.entries, { name: '李', unit: '农大', professional: '教授' })
    page.submit()
    await flush()
    expect(toasts()).toEqual(['填写内容过长'])
    // The exact payload: only the entries of level 4 go along, without student, classname or
    // job_number.
    expect(specialistEdit).toHaveBeenCalledWith({
      user_id: 1,
      type: 0,
      name: '李',
      unit: '农大',
      professional: '教授',
    })
    // A refusal frees the send again, in contrast to success, which keeps it locked.
    page.submit()
    await flush()
    expect(specialistEdit).toHaveBeenCalledTimes(2)
    expect(switchTab).not.toHaveBeenCalled()
  })
})
