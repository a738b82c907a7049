import { ref, type Ref } from 'vue'
import { useScrollElement } from '@/platform/navigator'

/** The screen's own scroll container; outside a screen (a component test) there is none. */
export function useScreenScroller(): Readonly<Ref<HTMLElement | null>> {
  try {
    return useScrollElement()
  } catch {
    return ref(null)
  }
}
