import type { ToastOptions } from './feedback'

// The toasts' code is not part of the first paint: screens on the start-up path
// load it here, once, and the toasts keep the order they were asked in.
let feedback: Promise<typeof import('./feedback')> | undefined

export const loadFeedback = () => (feedback ??= import('./feedback'))

/** `toast` for code on the start-up path: shown once the toasts' code is in. */
export function toastLater(text: string, options?: ToastOptions): Promise<void> {
  return loadFeedback().then(({ toast }) => toast(text, options))
}
