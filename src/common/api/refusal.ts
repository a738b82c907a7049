import type { CallFailure } from './call'

/** The text `error` of a refusal's `datas`, which the thread's and the specimen's writes show; else `msg`. */
export function datasErrorText(failure: CallFailure, fallback = ''): string {
  if (failure.lost) return ''
  const datas = failure.envelope?.datas
  const error = datas && typeof datas === 'object' ? (datas as { error?: unknown }).error : undefined
  return (typeof error === 'string' && error) || failure.msg || fallback
}
