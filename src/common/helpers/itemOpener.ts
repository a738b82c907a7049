/**
 * Opening a listed specimen, consultation or article in its public view, as the library and the
 * favourites do: signed out (read at each tap), the prompt "请登录再进行操作" first, whose confirm
 * opens sign-in.
 */
import { route, sampleDetailRoute, threadRoute, type Address } from '@/config/pages'
import type { Num } from '@/contract/records'
import { signedInId } from '@/common/state/signedInId'
import { showPrompt } from '@/platform/feedback'
import { open, type ScreenHandle } from '@/platform/navigator'

export type ItemKind = 'sample' | 'consult' | 'article'

const hasId = (id: unknown): id is Num =>
  (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')

/** The screen an item opens, or null for an item without its id. */
export function itemRoute(kind: ItemKind, id: unknown): Address | null {
  if (!hasId(id)) return null
  switch (kind) {
    case 'sample':
      return sampleDetailRoute({ sample_id: id, sam_status: 2 })
    case 'consult':
      return threadRoute({ consult_id: id, con_status: 6 })
    case 'article':
      return route('detail', { information_id: id })
  }
}

/** A screen's opener; one prompt at a time. */
export function createItemOpener(screen: ScreenHandle) {
  let prompting = false

  async function askSignIn(): Promise<void> {
    if (prompting) return
    prompting = true
    const confirmed = await showPrompt({ content: '请登录再进行操作' }, screen)
    prompting = false
    if (confirmed) void open(route('login'))
  }

  return function openItem(kind: ItemKind, id: unknown): void {
    if (signedInId() === null) {
      void askSignIn()
      return
    }
    const address = itemRoute(kind, id)
    if (address) void open(address)
  }
}
