import type { Num } from '@/contract/records'
import { useBusy, type Busy } from './useBusy'

/** A busy flag for each row of a list, named by the row's id: a row's write is not sent twice. */
export function useBusyRows() {
  const flags = new Map<string, Busy>()
  function flagOf(key: Num): Busy {
    let flag = flags.get(String(key))
    if (!flag) flags.set(String(key), (flag = useBusy()))
    return flag
  }
  return {
    run: <T>(key: Num, fn: () => Promise<T>) => flagOf(key).run(fn),
    isBusy: (key: Num): boolean => flags.get(String(key))?.busy.value ?? false,
  }
}
