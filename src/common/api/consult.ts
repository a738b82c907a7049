/** Calls of the consultation keys, and the favourite, praise and follow codes every screen sends. */
import { looseEq, toNum } from '@/contract/loose'
import { call } from './call'
import type { ParamsOf } from '@/contract/contract'
import type { Num } from '@/contract/records'

export const addFans = (params: ParamsOf<'add_fans'>) => call('add_fans', params)
export const consultInfo = (params: ParamsOf<'consult_info'>) => call('consult_info', params)
export const addCollect = (params: ParamsOf<'add_collect'>) => call('add_collect', params)
export const clickPraise = (params: ParamsOf<'click_praise'>) => call('click_praise', params)

// The codes live in the contract module; kept here for the callers that import them from this file.
export { ANSWER_OF, ANSWER_STATUS, COLLECT_OF, PRAISE_OF } from '@/contract/codes'

/** The favourite button's request: adds while the flag says 0, removes otherwise. */
export function collectParams(
  user_id: Num,
  type: ParamsOf<'add_collect'>['type'],
  tid: Num,
  is_collect: unknown,
): ParamsOf<'add_collect'> {
  return { user_id, tid, type, status: looseEq(is_collect, 0) ? 1 : 0 }
}

/** A follow (true) or an unfollow of `tuid`. */
export function followParams(user_id: Num, tuid: Num, follow: boolean): ParamsOf<'add_fans'> {
  return { user_id, tuid, type: follow ? 1 : 0 }
}

/**
 * A praise turned over, as its reply arrives. An answer's turns on when the
 * flag was 0 and off for any other flag; an article's turns off only from 1
 * and on from any other flag. A count that is not a number counts as 0, and
 * it never goes below 0.
 */
export function togglePraise(
  item: { is_click_praise: unknown; click_praise_num: unknown },
  of: 'answer' | 'article' = 'answer',
): { is_click_praise: 0 | 1; click_praise_num: number } {
  const turnsOn = of === 'article' ? !looseEq(item.is_click_praise, 1) : looseEq(item.is_click_praise, 0)
  return turnsOn
    ? { is_click_praise: 1, click_praise_num: stepCount(item.click_praise_num, 1) }
    : { is_click_praise: 0, click_praise_num: stepCount(item.click_praise_num, -1) }
}

/** A count one up or one down, read as `praiseCount` reads it and never below 0. */
export function stepCount(value: unknown, by: 1 | -1): number {
  return Math.max(0, praiseCount(value) + by)
}

/** The count to show: a whole number of at least 0. */
export function praiseCount(value: unknown): number {
  const n = toNum(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}
export const addConsult = (params: ParamsOf<'add_consult'>) => call('add_consult', params)
export const answerConsult = (params: ParamsOf<'answer_consult'>) => call('answer_consult', params)
export const resourcesAudit = (params: ParamsOf<'resources_audit'>) => call('resources_audit', params)
