import { readonly, ref } from 'vue'

/**
 * The busy flag every write takes. `run(fn)` does nothing while an earlier
 * run is going; the flag is released when `fn` settles, unless `fn` called
 * `hold()` (a success that leaves the screen keeps it, so the 500 ms before
 * leaving cannot send again).
 */
export function useBusy() {
  const busy = ref(false)
  let held = false

  async function run<T>(fn: (hold: () => void) => Promise<T> | T): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    held = false
    try {
      return await fn(() => {
        held = true
      })
    } finally {
      if (!held) busy.value = false
    }
  }

  /** Frees a held flag, for a screen that stays after all. */
  function release(): void {
    held = false
    busy.value = false
  }

  return { busy: readonly(busy), run, release }
}

export type Busy = ReturnType<typeof useBusy>
