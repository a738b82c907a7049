/**
 * Toasts, the loading indicator, the action sheet and the prompt dialog. The
 * toast and the loading indicator share one slot above the navigator, so a
 * new one replaces the old and both outlive navigation. The action sheet and
 * the dialog are loaded the first time they are needed.
 */
import { createApp, h, ref } from 'vue'
import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import './vantIcons.css'
import './toast.css'
import type { ScreenHandle } from './navigator/types'

export interface ToastOptions {
  icon?: 'none' | 'success'
  duration?: number
  /** Where on the screen; 'top' keeps a toast off what the middle shows (a dialog's progress). */
  position?: 'top' | 'middle'
}

let loadingShown = false
/** Counts the indicators shown, so a screen closes only the one it showed. */
let loadingSeq = 0
/** Counts every toast and indicator shown, so the one drawn out of sight closes only itself. */
let shownSeq = 0
let prepared = false

/**
 * Draws the loading indicator once, out of sight, for a frame, when the page is next idle: the
 * first show mounts the toast's own app and draws its spinner, which a tap that waits for it
 * would otherwise pay. Nothing is drawn once any toast has been shown.
 */
export function prepareLoading(): void {
  const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 100))
  idle(drawUnseen)
}

function drawUnseen(): void {
  if (prepared || shownSeq) return
  prepared = true
  const mine = ++shownSeq
  showLoadingToast({ message: '', duration: 0, forbidClick: false, className: 'toast-unseen' })
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (mine === shownSeq) closeToast()
    }),
  )
}

export function toast(
  text: string,
  { icon = 'none', duration = 1500, position = 'middle' }: ToastOptions = {},
): void {
  loadingShown = false
  shownSeq++
  showToast({
    message: text,
    type: icon === 'success' ? 'success' : 'text',
    duration,
    position,
    forbidClick: false,
  })
}

/**
 * Shows the loading indicator until `hideLoading`. Given the screen that shows it, the
 * indicator also goes when that screen unloads, so leaving mid-wait leaves nothing behind.
 */
export function showLoading(text = '加载中', screen?: ScreenHandle): void {
  loadingShown = true
  shownSeq++
  const shown = ++loadingSeq
  showLoadingToast({ message: text, duration: 0, forbidClick: false })
  screen?.onUnload(() => {
    if (shown === loadingSeq) hideLoading()
  })
}

/** Closes the loading indicator, but not a toast that has taken its place since. */
export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}

let closeOpenSheet: (() => void) | null = null

/** The index of the picked item, or null when the sheet is dismissed. */
export async function showActionSheet(items: string[], title?: string): Promise<number | null> {
  const [{ ActionSheet }] = await Promise.all([
    import('vant/es/action-sheet'),
    import('vant/es/action-sheet/style'),
  ])
  closeOpenSheet?.()
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const settle = (index: number | null): void => {
      if (settled) return
      settled = true
      show.value = false
      if (closeOpenSheet === close) closeOpenSheet = null
      resolve(index)
    }
    const close = (): void => settle(null)
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          // Closed by settle() itself: Vant would report the close before the pick.
          closeOnClickAction: false,
          'onUpdate:show': (value: boolean) => {
            if (!value) settle(null)
          },
          onSelect: (_action: unknown, index: number) => settle(index),
          onCancel: () => settle(null),
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    closeOpenSheet = close
    app.mount(host)
  })
}

export interface PromptOptions {
  title?: string
  content: string
  cancelText?: string
  confirmText?: string
  /** false: a notice with the confirm button only. */
  showCancel?: boolean
}

/**
 * The prompt dialog "提示" with cancel and confirm: true on confirm. Given its
 * screen, it closes (as a cancel) when that screen goes away under it.
 */
export async function showPrompt(
  { title = '提示', content, cancelText = '取消', confirmText = '确定', showCancel = true }: PromptOptions,
  screen?: ScreenHandle,
): Promise<boolean> {
  const [{ showConfirmDialog, closeDialog }] = await Promise.all([
    import('vant/es/dialog'),
    import('vant/es/dialog/style'),
  ])
  if (screen && !screen.isAlive()) return false
  return new Promise((resolve) => {
    const stopWatching = screen?.onUnload(() => {
      closeDialog()
      finish(false)
    })
    function finish(answer: boolean): void {
      stopWatching?.()
      resolve(answer)
    }
    showConfirmDialog({
      title,
      message: content,
      cancelButtonText: cancelText,
      confirmButtonText: confirmText,
      showCancelButton: showCancel,
    }).then(
      () => finish(true),
      () => finish(false),
    )
  })
}
