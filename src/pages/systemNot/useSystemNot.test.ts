/*
 * Checks that repeated calls to the loader walk the notice pages of the signed-in user, and that
 * no request goes out when nobody is signed in. The API call is mocked, so each test stores the
 * user first, then creates the composable and reads the requests off the mock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { noticeSelect } from '@/common/api/personal'
import { writeUserInfo } from '@/common/state/userInfo'
import { useSystemNot } from './useSystemNot'

vi.mock('@/common/api/personal', () => ({ noticeSelect: vi.fn() }))

const notices = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ content: `通知${i}`, create_time: `t${i}` }))
const success = (datas: unknown) => ({ ok: true, datas, msg: '', envelope: null }) as never

beforeEach(() => vi.clearAllMocks())

describe('the system notices', () => {
  it('page through 10 rows a page until an empty page', async () => {
    writeUserInfo({ id: 2 } as never)
    vi.mocked(noticeSelect)
      .mockResolvedValueOnce(success(notices(10)))
      .mockResolvedValueOnce(success(notices(3)))
      .mockResolvedValue(success([]))
    const screen = useSystemNot()
    for (let i = 0; i < 4; i++) await screen.noticeSelect()
    // Four calls make three requests: the short page of 3 rows does not end the list, the empty
    // third page does.
    expect(vi.mocked(noticeSelect).mock.calls.map(([p]) => p)).toEqual(
      [1, 2, 3].map((curpage) => ({ user_id: 2, page: 10, curpage })),
    )
    expect(screen.list.rows).toHaveLength(13)
  })

  it('signed out asks nothing', async () => {
    writeUserInfo('')
    await useSystemNot().noticeSelect()
    expect(noticeSelect).not.toHaveBeenCalled()
  })
})
