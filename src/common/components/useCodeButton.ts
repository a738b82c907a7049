import { computed, ref, type Ref } from 'vue'
import { codeButtonText, codPhon, count } from '@/common/helpers/form'
import { CODE_WAIT_SECONDS } from '@/contract/limits'
import { obtainCode } from '@/common/helpers/obtainCode'
import type { ScreenHandle } from '@/platform/navigator/types'

/**
 * State and handler of a screen's `CodeButton`: `getCode` checks the phone,
 * starts the count-down (a minute) and asks for a code of `kind` (`send_code`'s
 * `type`). The count-down keeps running whatever the request brings.
 */
export function useCodeButton(screen: ScreenHandle, kind: number, phone: Readonly<Ref<string>>) {
  const time = ref(CODE_WAIT_SECONDS)
  const maxtime = ref(CODE_WAIT_SECONDS)
  const counting = computed(() => time.value !== maxtime.value)
  const codeText = computed(() => codeButtonText(time.value, maxtime.value))

  function getCode(): void {
    if (counting.value) return
    if (!codPhon(phone.value)) return
    count(maxtime.value, { time, maxtime, handle: screen })
    void obtainCode(phone.value, kind)
  }

  return { time, maxtime, counting, codeText, getCode }
}
