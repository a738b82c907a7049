/*
 * Tests the points screen's pager and the signed text of a points change. The list request is
 * mocked, so each test decides how a page ends: with rows, a refusal, a lost reply or a rejection.
 * The pager is driven only through `getIntegral`, for the first page and for each reach-bottom
 * alike, and the pages asked are read back from the mock's calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { integralList } from '@/common/api/personal'
import type { IntegralItem } from '@/contract/records'
import { writeUserInfo } from '@/common/state/userInfo'
import { pointsText, useIntegral } from './useIntegral'

vi.mock('@/common/api/personal', () => ({ integralList: vi.fn() }))
vi.mock('@/platform/navigator', () => ({ back: vi.fn() }))

const rows = (n: number): IntegralItem[] =>
  Array.from({ length: n }, (_, i) => ({ title: `记录${i}`, update_time: `t${i}`, number: i }))

type Answer = IntegralItem[] | 'refused' | 'lost' | 'reject'
/**
 * Refused and lost replies resolve with `ok: false`, and only 'reject' makes the promise itself
 * fail, so both ways of failing are covered.
 */
const replyOf = (answer: Answer) =>
  answer === 'reject'
    ? Promise.reject(new Error('no reply'))
    : Promise.resolve(
        Array.isArray(answer)
          ? ({ ok: true, datas: answer, msg: '', envelope: null } as never)
          : { ok: false as const, lost: answer === 'lost', msg: '', envelope: null },
      )

beforeEach(() => {
  // A reset also drops implementations and queued replies, which would otherwise leak into the
  // next test.
  vi.mocked(integralList).mockReset()
  writeUserInfo({ id: 2, integral: 260 } as never)
})

describe('pointsText', () => {
  // Zero gets a plus sign, and a number stored as text reads the same as a real one.
  it.each([
    [12, '+12'],
    ['0', '+0'],
    [0, '+0'],
    [-5, '-5'],
    ['-5', '-5'],
  ])('%j reads %s', (number, text) => {
    expect(pointsText(number)).toBe(text)
  })
})

describe('the points pager', () => {
  it('reads the total and the user from the stored record, and asks page 1 of 12', async () => {
    vi.mocked(integralList).mockImplementation(() => replyOf(rows(3)))
    const points = useIntegral()
    await points.getIntegral()
    expect(points.integral).toBe(260)
    // In this request `page` carries the page size, 12, and `curpage` the page number.
    expect(integralList).toHaveBeenCalledWith({ user_id: 2, page: 12, curpage: 1 })
  })

  // A full page of 12 moves on to page 2, while 11 rows or none end the list and the next call
  // asks nothing. After a failure page 1 is asked again, so no rows are skipped.
  it.each<[string, Answer, number, number[]]>([
    ['12 rows', rows(12), 12, [1, 2]],
    ['11 rows', rows(11), 11, [1]],
    ['no rows', [], 0, [1]],
    ['another code', 'refused', 0, [1, 1]],
    ['a lost reply', 'lost', 0, [1, 1]],
    ['a rejection', 'reject', 0, [1, 1]],
  ])('after %s the next reach-bottom asks the pages %j', async (_case, first, shown, asked) => {
    vi.mocked(integralList).mockImplementationOnce(() => replyOf(first))
    vi.mocked(integralList).mockImplementation(() => replyOf([]))
    const points = useIntegral()
    await points.getIntegral()
    expect(points.list.rows).toHaveLength(shown)
    await points.getIntegral()
    expect(vi.mocked(integralList).mock.calls.map(([params]) => params.curpage)).toEqual(asked)
  })

  it('a reach-bottom while a page is out asks nothing more', async () => {
    // Replaced as soon as the mocked promise is built, since a Promise runs its executor at once;
    // calling `arrive` then delivers the page.
    let arrive = () => {}
    vi.mocked(integralList).mockReturnValueOnce(
      new Promise(
        (resolve) =>
          (arrive = () => resolve({ ok: true, datas: rows(12), msg: '', envelope: null } as never)),
      ),
    )
    const points = useIntegral()
    const first = points.getIntegral()
    // Returns although the first page is still out, which shows that the second call does not wait
    // for it.
    await points.getIntegral()
    expect(integralList).toHaveBeenCalledTimes(1)
    arrive()
    await first
    expect(points.list.rows).toHaveLength(12)
  })
})
