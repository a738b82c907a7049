import type { ContractKey, ErrorRefusal, RefusalOf } from '@/contract/contract'
import type { CallFailure } from './call'

/** The keys whose refusals carry their text in `error`. */
export type ErrorRefusingKey = {
  [K in ContractKey]: [RefusalOf<K>] extends [never] ? never : RefusalOf<K> extends ErrorRefusal ? K : never
}[ContractKey]

/** The text `error` of a refusal's `datas`, which the thread's and the specimen's writes show; else `msg`. */
export function datasErrorText(failure: CallFailure<ErrorRefusingKey>, fallback = ''): string {
  if (failure.lost) return ''
  const datas = failure.envelope?.datas
  const error = datas && typeof datas === 'object' ? datas.error : undefined
  return (typeof error === 'string' && error) || failure.msg || fallback
}
