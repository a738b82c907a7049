import { shallowRef, watch, type Component, type Ref, type WatchSource } from 'vue'

/**
 * A part of the screen whose code is fetched only once `when` first turns true (the first
 * cards are painted, an offer came, a pane is shown); null until it has arrived.
 */
export function useLateComponent(
  when: WatchSource<boolean>,
  load: () => Promise<{ default: Component }>,
): Readonly<Ref<Component | null>> {
  const part = shallowRef<Component | null>(null)
  let asked = false
  watch(
    when,
    (now) => {
      if (!now || asked) return
      asked = true
      void load().then((m) => (part.value = m.default))
    },
    { immediate: true },
  )
  return part
}
