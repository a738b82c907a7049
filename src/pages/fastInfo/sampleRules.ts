/** What the specimen detail draws in each mode, apart from the screen so it can be tested as a table. */
import type { AuditStep, MediaFile, SampleBlock, SampleDetail } from '@/contract/records'
import { looseEq, toNum } from '@/contract/loose'

/** 0 the owner's view, 1 the review form, 2 the public view, 3 read-only (also 5, any other value, none). */
export type SampleView = 0 | 1 | 2 | 3

export function samModeOf(value: unknown): SampleView {
  if (value === undefined || value === null || value === '') return 3
  const n = toNum(value)
  return n === 0 || n === 1 || n === 2 ? n : 3
}

export interface SampleSections {
  author: boolean
  history: boolean
  form: boolean
  /** "修改标本" and "发送回执" under the form. */
  reviewButtons: boolean
  /** The owner's full-width "修改标本". */
  ownerButton: boolean
}

/** The sections by mode, review state, the viewer's level and the length of the history. */
export function sampleSections(
  mode: SampleView,
  audit_status: unknown,
  level: number,
  steps: number,
): SampleSections {
  const open = looseEq(audit_status, 0) || looseEq(audit_status, 2)
  const form = mode === 1 && open
  return {
    author: mode !== 2,
    history: mode !== 2 && steps > 0,
    form,
    reviewButtons: form && level === 3,
    ownerButton: mode === 0 && open,
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? value.filter(isRecord) : []) as T[]

/** A reply's record made safe to draw (lists are lists), or null when the reply holds none. */
export function normalizeSample(datas: unknown): SampleDetail | null {
  if (!isRecord(datas)) return null
  const detail = datas as unknown as SampleDetail
  return {
    ...detail,
    sample_url_id: listOf<MediaFile>(detail.sample_url_id),
    sample_data: listOf<SampleBlock>(detail.sample_data),
    sample_audit: listOf<AuditStep>(detail.sample_audit),
  }
}

/** Class and genre joined by "," with no blank, leaving out a missing one. */
export function kindLine(detail: Pick<SampleDetail, 'sample_class_name' | 'sample_genre_name'>): string {
  return [detail.sample_class_name, detail.sample_genre_name].filter((name) => name).join(',')
}
