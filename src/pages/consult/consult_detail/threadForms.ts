// The forms load with the mode that draws them, not with the thread.
export const formLoaders = {
  followup: () => import('./FollowUpSlot.vue'),
  composer: () => import('./AnswerSlot.vue'),
  review: () => import('./ReviewSlot.vue'),
  history: () => import('@/common/components/AuditHistory.vue'),
}

const FORM_OF_MODE: Partial<Record<number, keyof typeof formLoaders>> = {
  0: 'followup',
  1: 'composer',
  2: 'review',
  3: 'composer',
  5: 'history',
}

/**
 * Fetches the form a mode draws while the thread waits before its load, so the form comes in
 * with the content instead of after it; a failed fetch is left to the form's own load.
 */
export function prefetchForm(mode: number): void {
  const form = FORM_OF_MODE[mode]
  if (form) formLoaders[form]().catch(() => {})
}
