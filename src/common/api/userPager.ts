/** The lists of the signed-in user's own rows, paged by convention B. */
import type { Num } from '@/contract/records'
import { createPager, pageParams, type Pager, type PagerMode } from './paging'

type PageReply<Row> = { ok: true; datas: Row[] } | { ok: false }

/** A pager over `list`, which is asked `user_id`, `page` (rows) and `curpage`; a failed page gives null. */
export function createUserPager<Row>(
  list: (params: { user_id: Num; page: number; curpage: number }) => Promise<PageReply<Row>>,
  user_id: Num,
  { size, mode }: { size: number; mode: PagerMode },
): Pager<Row> {
  return createPager<Row>(
    async (page) => {
      const result = await list({ user_id, ...pageParams('B', page, size) })
      return result.ok ? result.datas : null
    },
    { size, mode },
  )
}
