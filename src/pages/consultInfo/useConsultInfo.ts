import { ref } from 'vue'
import type { Num } from '@/contract/records'
import { log } from '@/platform/log'

/** The sample screen's two bound values and its one handler; everything else on it is fixed. */
export function useConsultInfo() {
  const address = ref('广东省广州市从化区太平镇')
  // 1 shows the answers, the follow-up and the answer form beneath the first heading
  const state = ref<Num>(1)

  function addClick(event: Event): void {
    log('addClick', event.type)
  }

  return { address, state, addClick }
}
