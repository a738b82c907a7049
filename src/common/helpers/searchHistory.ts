/**
 * The search field with its kept history, as lists show it (SearchHistory.vue draws it).
 *
 *   const box = useSearchHistory({ storageKey: 'apeHis', keyword, onSearch: restart })
 *
 * `keyword` is the screen's own field text (a later page or tab sends whatever it holds).
 * A search from the field stores the history with the text in front; an entry tap moves the
 * entry to the front of the shown list only, and the next search from the field stores the
 * order then shown. The history has no bound; entries compare as exact texts. What is stored
 * is a JSON array of texts; anything else under the key reads as an empty history.
 */
import { ref, type Ref } from 'vue'
import { log } from '@/platform/log'
import { getStorage, setStorage } from '@/platform/storage'

export function readHistory(storageKey: string): string[] {
  const stored = getStorage<unknown>(storageKey)
  if (!Array.isArray(stored) || !stored.every((entry) => typeof entry === 'string')) return []
  return [...stored]
}

/** The list with `text` in front and any later copy of it dropped. */
export function withFirst(list: readonly string[], text: string): string[] {
  return [text, ...list.filter((entry) => entry !== text)]
}

export interface SearchHistoryOptions {
  storageKey: string
  keyword: Ref<string>
  /** Restarts the screen's list with the text searched ("" for none). */
  onSearch: (text: string) => void
}

export function useSearchHistory({ storageKey, keyword, onSearch }: SearchHistoryOptions) {
  const hisList = ref<string[]>(readHistory(storageKey))
  const open = ref(false)

  return {
    hisList,
    open,
    focus(): void {
      open.value = true
    },
    cancel(): void {
      open.value = false
    },
    clear(): void {
      keyword.value = ''
    },
    delHis(): void {
      hisList.value = []
      setStorage(storageKey, [])
    },
    setHis(): void {
      open.value = false
      const text = keyword.value
      if (text !== '') {
        hisList.value = withFirst(hisList.value, text)
        setStorage(storageKey, hisList.value)
        log(hisList.value)
      }
      onSearch(text)
    },
    recomeIndex(text: string): void {
      open.value = false
      keyword.value = text
      hisList.value = withFirst(hisList.value, text)
      log(text)
      onSearch(text)
    },
  }
}

export type SearchHistoryBox = ReturnType<typeof useSearchHistory>
