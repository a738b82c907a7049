import type { Sample, SampleDetail } from '../../src/contract/records.ts'
import { LEVEL } from '../../src/contract/codes.ts'
import { toNum } from '../../src/contract/loose.ts'
import { fail, ok, signInFirst, type KeyHandler, type KeyHandlers } from '../envelope.ts'
import type { SeedSample } from '../fixtures/samples.ts'
import { kindName, namesOf, pageOf, withinTime } from '../listing.ts'

/** One of the codes, or undefined for a missing or unknown value (no filter). */
function code<T extends number>(value: string | undefined, codes: readonly T[]): T | undefined {
  const n = toNum(value)
  return codes.find((c) => c === n)
}

const newest = (a: SeedSample, b: SeedSample) =>
  b.create_time.localeCompare(a.create_time) || b.sample_id - a.sample_id

/** `sort` 0 by heat then newest, 1 newest first, 2 by heat alone (the earlier specimen first on a tie). */
const ORDERS: Record<0 | 1 | 2, (a: SeedSample, b: SeedSample, heat: (row: SeedSample) => number) => number> =
  {
    0: (a, b, heat) => heat(b) - heat(a) || newest(a, b),
    1: (a, b) => newest(a, b),
    2: (a, b, heat) => heat(b) - heat(a) || a.sample_id - b.sample_id,
  }

/**
 * `is_type` "1" lists the caller's own specimens, "2" the review queue of a
 * teacher or an expert (drafts never reach it); without it only the specimens
 * passed and shown are listed.
 */
const sampleList: KeyHandler<'sample_list'> = ({ params, store, session, now }) => {
  const queue = params.is_type === '2'
  const own = params.is_type === '1'
  if ((queue || own) && session === null) return signInFirst
  if (queue) {
    const level = toNum(store.users.get(session!)?.is_status)
    if (level !== LEVEL.teacher && level !== LEVEL.expert) return fail('无权查看审核列表', 403)
  }
  const status = code(params.status, [1, 2, 3] as const)
  const audit = code(params.audit_status, [1, 2] as const)
  const see = code(params.is_see, [1, 2] as const)
  const kind = toNum(params.sample_class_id)
  const keyword = (params.keyword ?? '').trim()
  const order = ORDERS[code(params.sort, [0, 1, 2] as const) ?? 1]
  const heat = (row: SeedSample) => store.reactions.collectCount(1, row.sample_id)
  const recent = withinTime(params.time, now)
  const rows = store.samples
    .filter((row: SeedSample) => {
      if (own) return row.user_id === session
      if (queue) return row.status !== 1
      return row.status === 3 && row.audit_status === 1 && row.is_see === 1
    })
    .filter((row) => status === undefined || row.status === status)
    .filter((row) => audit === undefined || row.audit_status === audit)
    .filter((row) => see === undefined || row.is_see === see)
    .filter((row) => !(kind > 0) || row.sample_class_id === kind)
    .filter((row) => !keyword || namesOf(row).some((name) => name.includes(keyword)))
    .filter((row) => recent(row.create_time))
    .sort((a, b) => order(a, b, heat))
  return ok(
    pageOf(rows, params).map((row): Sample => {
      const owner = store.users.get(row.user_id)
      return {
        sample_id: row.sample_id,
        user_id: row.user_id,
        nickname: owner?.nickname ?? '',
        avatar: owner?.avatar ?? '',
        create_time: row.create_time,
        sample_name: row.sample_name,
        sample_class_id: row.sample_class_id,
        sample_class_name: kindName(2, row.sample_class_id),
        sample_genre_id: row.sample_genre_id,
        sample_genre_name: kindName(1, row.sample_genre_id),
        sample_url_id: row.sample_url_id.map((file) => ({ ...file })),
        status: row.status,
        audit_status: row.audit_status,
        is_see: row.is_see,
      }
    }),
  )
}

/**
 * One specimen for a signed-in viewer, with their favourite flag. A draft is
 * its owner's alone: for anyone else, as for an unknown id, `datas` is empty.
 */
const sampleInfo: KeyHandler<'sample_info'> = ({ params, store, session }) => {
  if (session === null) return signInFirst
  const row = store.samples.find((item) => item.sample_id === toNum(params.sample_id))
  if (!row || (row.status === 1 && row.user_id !== session)) return ok('')
  const owner = store.users.get(row.user_id)
  const detail: SampleDetail = {
    sample_id: row.sample_id,
    sample_name: row.sample_name,
    sample_class_id: row.sample_class_id,
    sample_class_name: kindName(2, row.sample_class_id),
    sample_genre_id: row.sample_genre_id,
    sample_genre_name: kindName(1, row.sample_genre_id),
    sample_url_id: row.sample_url_id.map((file) => ({ ...file })),
    audit_status: row.audit_status,
    user_id: row.user_id,
    avatar: owner?.avatar ?? '',
    nickname: owner?.nickname ?? '',
    appellation: owner?.appellation ?? '',
    create_time: row.create_time,
    sample_data: row.sample_data.map((block) => ({ ...block })),
    sample_audit: row.sample_audit.map((step) => ({ ...step })),
    is_collect: store.reactions.collected(session, 1, row.sample_id) ? 1 : 0,
  }
  return ok(detail)
}

export const sampleKeys = {
  sample_list: sampleList,
  sample_info: sampleInfo,
} satisfies KeyHandlers
