import type { MediaFile, Sample, SampleBlock, SampleDetail } from '../../src/contract/records.ts'
import { AUDIT_RESULT, LEVEL } from '../../src/contract/codes.ts'
import { toNum } from '../../src/contract/loose.ts'
import { filesProblem, noSuchFile } from '../answers.ts'
import { minuteText } from '../clock.ts'
import { fail, ok, signInFirst, type KeyHandler, type KeyHandlers } from '../envelope.ts'
import type { SeedSample } from '../fixtures/samples.ts'
import { seedKinds } from '../fixtures/kinds.ts'
import { classOf, genreOf, namesOf, pageOf, withinTime } from '../listing.ts'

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
        sample_class_name: classOf(row),
        sample_genre_id: row.sample_genre_id,
        sample_genre_name: genreOf(row),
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
    sample_class_name: classOf(row),
    sample_genre_id: row.sample_genre_id,
    sample_genre_name: genreOf(row),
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

/** The blocks of `data`: a JSON list of {title, desc} texts, or null when it is anything else. */
export function blocksOf(data: string | undefined): SampleBlock[] | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(data ?? '')
  } catch {
    return null
  }
  if (!Array.isArray(parsed)) return null
  const blocks: SampleBlock[] = []
  for (const item of parsed) {
    if (!item || typeof item !== 'object') return null
    const { title, desc } = item as Record<string, unknown>
    if (typeof title !== 'string' || typeof desc !== 'string') return null
    blocks.push({ title, desc })
  }
  return blocks
}

const isKind = (type: 1 | 2, id: number) => seedKinds[type].some((kind) => kind.quiz_type_id === id)

/**
 * Saves a specimen as a draft (`status` 0) or sends it for review (2). An edit
 * comes from the owner while it is a draft or did not pass, or from a teacher
 * as a submission while it waits or was returned; the owner never changes.
 */
const uploadSample: KeyHandler<'upload_sample'> = ({ params, store, session, now }) => {
  if (session === null) return signInFirst
  const level = toNum(store.users.get(session)?.is_status)
  if (level < LEVEL.student || level > LEVEL.expert) return fail('仅学生、老师和专家可以上传标本', 403)
  const name = params.sample_name ?? ''
  if (!name.trim()) return fail('请填写标本名称')
  const classId = toNum(params.sample_class_id)
  const genreId = toNum(params.sample_genre_id)
  if (!isKind(2, classId) || !isKind(1, genreId)) return fail('请选择分类及类别')
  const blocks = blocksOf(params.data)
  if (!blocks) return fail('标本描述有误')
  const status = toNum(params.status)
  if (status !== 0 && status !== 2) return fail('标本状态有误')

  const ids = params.sample_url_id ?? ''
  const kept = {
    sample_name: name,
    sample_class_id: classId,
    sample_genre_id: genreId,
    sample_class_name: params.sample_class_name ?? '',
    sample_genre_name: params.sample_genre_name ?? '',
    sample_data: blocks,
    status: status === 0 ? 1 : 2,
    audit_status: 0,
    is_see: 0,
  } as const
  const text = status === 0 ? '保存成功' : '提交成功'
  const editId = params.sample_id ?? ''
  const row = editId === '' ? null : store.samples.find((item) => item.sample_id === toNum(editId))
  if (row === undefined) return fail('标本不存在', 404)
  if (row) {
    const returned = row.audit_status === AUDIT_RESULT.refused
    const byOwner = row.user_id === session && (row.status === 1 || returned)
    const byReviewer = level === LEVEL.teacher && status === 2 && (row.status === 2 || returned)
    if (!byOwner && !byReviewer) return fail('无权修改此标本', 403)
  }
  // a reviewer's edit may keep the owner's files beside their own
  const owners = row && row.user_id !== session ? [session, row.user_id] : [session]
  const files: MediaFile[] = []
  for (const id of ids.split(',').filter(Boolean)) {
    const file = owners.map((user) => store.media.attachable(toNum(id), user)).find(Boolean)
    if (!file) return fail(noSuchFile)
    files.push(file)
  }
  const problem = filesProblem(files, 1)
  if (problem) return fail(problem)
  const fields = { ...kept, sample_url_id: files }
  if (row) {
    Object.assign(row, fields)
    return { ...ok(text), id: row.sample_id }
  }
  const sample_id = store.samples.reduce((max, row) => Math.max(max, row.sample_id), 0) + 1
  const latest = store.samples.reduce((max, row) => (row.create_time > max ? row.create_time : max), '')
  const stamp = minuteText(now)
  store.samples.unshift({
    sample_id,
    user_id: session,
    create_time: stamp > latest ? stamp : latest,
    ...fields,
    sample_audit: [],
  })
  return { ...ok(text), id: sample_id }
}

export const sampleKeys = {
  sample_list: sampleList,
  sample_info: sampleInfo,
  upload_sample: uploadSample,
} satisfies KeyHandlers
