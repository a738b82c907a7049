import type { Num } from '@/contract/records'
import { formatUrl } from '@/platform/navigator/url'

export const THREAD_ROUTE = 'pages/consult/consult_detail/consult_detail'

/** What an opener of the consultation thread says: the consultation, the mode, and where it comes from. */
export interface ThreadQuery {
  consult_id: Num
  /** The thread's mode, 1–6; left out, the thread opens in the asker's own view (0). */
  con_status?: Num
  /** 1 an answerer's own answer, 2 a reviewer's view. */
  type?: Num
  consult_answer_id?: Num
  /** The asker's list the thread was opened from. */
  state?: Num
}

/** The one builder of the thread's route; every opener goes through it. */
export function threadRoute(query: ThreadQuery): string {
  const fields: Record<string, string> = {}
  for (const name of ['consult_id', 'con_status', 'type', 'consult_answer_id', 'state'] as const) {
    const value = query[name]
    if (value !== undefined && value !== null) fields[name] = String(value)
  }
  return formatUrl(THREAD_ROUTE, fields)
}
