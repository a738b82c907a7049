import { computed, ref, shallowRef } from 'vue'
import { parseQuestion, pastRow } from '@/common/helpers/dailyQuestion'
import type { ScreenQuery } from '@/config/pages'

/** A past question as its row held it when tapped; nothing is asked of the server. */
export function useDailyAnswerInfo() {
  const info = shallowRef<ReturnType<typeof parseQuestion>>(null)
  const loaded = ref(false)
  const row = computed(() => pastRow(info.value?.answer))

  function onLoad(query: ScreenQuery<'dailyAnswerInfo'>): void {
    info.value = parseQuestion(query.info)
    loaded.value = true
  }

  return { info, loaded, row, onLoad }
}
