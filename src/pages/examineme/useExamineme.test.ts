/*
 * Checks how the stored level picks the face and drives the review list, using a fake list whose
 * start and clear are spies. Each case stores a user first, because the reviewer is read from
 * storage on every onShow rather than when useExamineme is called. The tests then compare the face
 * with the calls the list received.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorage } from '@/platform/storage'
import { useExamineme } from './useExamineme'

vi.mock('@/platform/navigator', () => ({ open: vi.fn() }))

const fakeList = () => ({ start: vi.fn(async () => {}), clear: vi.fn() })
const store = (is_status: number, is_assessor = 0) =>
  setStorage('userInfo', { id: 3, is_status, is_assessor, nickname: '老师' })

beforeEach(() => store(3))

describe('my reviews by the stored level', () => {
  it.each([
    [3, 0, 3, { user_id: 3, level: 3, is_assessor: 0 }],
    [3, 1, 3, { user_id: 3, level: 3, is_assessor: 1 }],
    [4, 1, 4, { user_id: 3, level: 4, is_assessor: 1 }],
  ])('level %i (assessor %i) draws face %i and starts its list', (level, assessor, face, reviewer) => {
    store(level, assessor)
    const list = fakeList()
    const page = useExamineme(list as never)
    page.onShow()
    expect(page.face.value).toBe(face)
    expect(list.start).toHaveBeenCalledWith(reviewer)
  })

  it.each([1, 2])('level %i draws no face and asks nothing', (level) => {
    store(level)
    const list = fakeList()
    const page = useExamineme(list as never)
    page.onShow()
    expect(page.face.value).toBe(0)
    expect(list.start).not.toHaveBeenCalled()
  })

  it('restarts only when a later show finds a level that changes the face', () => {
    const list = fakeList()
    const page = useExamineme(list as never)
    page.onShow()
    page.onShow()
    expect(list.start).toHaveBeenCalledTimes(1)
    // Level 4 replaces face 3, so start runs a second time. Level 1 then yields no reviewer: the
    // face falls to 0 and clear runs once.
    store(4)
    page.onShow()
    expect(list.start).toHaveBeenCalledTimes(2)
    store(1)
    page.onShow()
    expect([page.face.value, list.clear.mock.calls.length]).toEqual([0, 1])
  })
})
