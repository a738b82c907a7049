/** How the thread's forms (composer, follow-up, review) reach the screen's state and load. */
import { inject, provide, type InjectionKey } from 'vue'
import type { Thread } from './useConsultDetail'

const THREAD: InjectionKey<Thread> = Symbol('thread')

export function provideThread(thread: Thread): void {
  provide(THREAD, thread)
}

export function useThread(): Thread {
  const thread = inject(THREAD, null)
  if (!thread) throw new Error('useThread() belongs inside the thread screen')
  return thread
}
