/** How every part of the thread (header, body, answers, forms) reaches the screen's state and actions. */
import { inject, provide, type InjectionKey } from 'vue'
import type { AnswerActions } from './useAnswerActions'
import type { Thread } from './useConsultDetail'

const THREAD: InjectionKey<Thread> = Symbol('thread')
const ANSWERS: InjectionKey<AnswerActions> = Symbol('answers')

export function provideThread(thread: Thread, answers: AnswerActions): void {
  provide(THREAD, thread)
  provide(ANSWERS, answers)
}

function injected<T>(key: InjectionKey<T>, name: string): T {
  const value = inject(key, null)
  if (!value) throw new Error(`${name}() belongs inside the thread screen`)
  return value
}

export const useThread = (): Thread => injected(THREAD, 'useThread')
export const useAnswers = (): AnswerActions => injected(ANSWERS, 'useAnswers')
