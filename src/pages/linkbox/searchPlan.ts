import type { ParamsOf } from '@/contract/contract'

/** The panes, in the order of the kind tabs: 0 specimens, 1 consultations, 2 articles. */
export const KINDS = ['sample', 'consult', 'article'] as const
export type Kind = (typeof KINDS)[number]
export type Pane = 0 | 1 | 2

export type KindRequest =
  | { kind: 'sample'; params: ParamsOf<'sample_list'> }
  | { kind: 'consult'; params: ParamsOf<'consult_list'> }
  | { kind: 'article'; params: ParamsOf<'information_list'> }

const ROWS = 100

/** `listindex` "0", "1" or "2" names one pane; anything else is none. */
export function paneOf(listindex: string | undefined): Pane | null {
  return listindex === '0' || listindex === '1' || listindex === '2' ? (Number(listindex) as Pane) : null
}

/**
 * What one search asks, in the order the requests start: the one kind of
 * `listindex`; else, given an `answer_status`, the consultations of that
 * status (without `size`); else all three kinds.
 */
export function searchPlan(listindex: Pane | null, answer_status: string, keyword: string): KindRequest[] {
  const same = { keyword, size: ROWS }
  const requests: Record<Kind, KindRequest> = {
    sample: { kind: 'sample', params: same },
    consult: { kind: 'consult', params: same },
    article: { kind: 'article', params: same },
  }
  if (listindex !== null) return [requests[KINDS[listindex]]]
  if (answer_status !== '') return [{ kind: 'consult', params: { answer_status, keyword } }]
  return KINDS.map((kind) => requests[kind])
}
