/*
 * Carries a screen's instance, title and scroll element to the composables called in its setup,
 * through Vue's provide and inject.
 */
import { getCurrentInstance, inject, type InjectionKey, type Ref } from 'vue'
import type { ScreenInstance } from './instance'

export interface ScreenContext {
  readonly inst: ScreenInstance
  readonly title: Readonly<Ref<string | null>>
  readonly scrollEl: Readonly<Ref<HTMLElement | null>>
}

export const SCREEN_CONTEXT: InjectionKey<ScreenContext> = Symbol('screen')

export function screenContext(caller: string): ScreenContext {
  // `inject` needs a current instance, so that is checked first; the null default covers
  // components outside a screen.
  const ctx = getCurrentInstance() ? inject(SCREEN_CONTEXT, null) : null
  if (!ctx) throw new Error(`${caller}() belongs in the setup of a screen`)
  return ctx
}
