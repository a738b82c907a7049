/**
 * The identity signal. Nobody reads its value; a change of it tells the
 * consultations tab to reload, so watchers hear only real changes. Lives in
 * memory and starts afresh at every launch.
 */
import { reactive, readonly } from 'vue'
import type { Num } from '@/contract/records'
import { sameNum } from '@/contract/loose'
import { log } from '@/platform/log'

export interface AppState {
  identity: Num
}

interface Mutations {
  setIdentity: Num
}

type IdentityWatcher = (value: Num, previous: Num) => void

const state = reactive<AppState>({ identity: 1 })
const watchers = new Set<IdentityWatcher>()

function setIdentity(value: Num): void {
  const previous = state.identity
  // "3" and 3 are the same level
  if (sameNum(previous, value)) return
  state.identity = value
  for (const watcher of [...watchers]) watcher(value, previous)
}

export const AppStore = {
  state: readonly(state),

  commit<K extends keyof Mutations>(mutation: K, payload: Mutations[K]): void {
    if (mutation === 'setIdentity') setIdentity(payload)
    else log('unknown mutation', mutation)
  },

  /** Calls `fn` after each change of `identity`; returns the function that stops it. */
  watchIdentity(fn: IdentityWatcher): () => void {
    watchers.add(fn)
    return () => {
      watchers.delete(fn)
    }
  },
}

export type AppStoreType = typeof AppStore
