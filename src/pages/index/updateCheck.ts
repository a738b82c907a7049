/*
 * Asks the server whether a newer edition exists, offers it in a dialog and carries the update
 * out. `check` fills the reactive state and opens the dialog; its buttons call `svnClose`,
 * `svnCancel` or `qCancel`, and the latter two hand over to `svn`. That opens a link on iOS or
 * downloads and installs on Android, according to the `app_id` found by `check`, which must
 * therefore have run first. Failures pass through `failed`, which makes another try possible.
 */
import { reactive } from 'vue'
import type { CallResult } from '@/common/api/call'
import type { AppId, ParamsOf } from '@/contract/contract'
import { looseEq, toNum } from '@/contract/loose'
import { appIdFor } from '@/common/startup/firstEdition'

/**
 * `modalShow` opens the dialog, `q_show` marks the offer as forced and `up_show` means an update
 * is under way. An empty `totalSize` or `baifen` means not known yet.
 */
export interface UpdateState {
  app_id: AppId
  modalShow: boolean
  svn_content: string
  apk_url: string
  q_show: boolean
  up_show: boolean
  totalSize: number | ''
  baifen: number | ''
}

export interface DownloadReport {
  received: number
  total: number
}

/** Everything the check needs from outside, so it can run against fakes. */
export interface UpdateDeps {
  platformName(): Promise<string>
  installedVersion(): Promise<string>
  storeVersion(version: string): void
  requestEdition(params: ParamsOf<'app_edition'>): Promise<CallResult<'app_edition'>>
  hideTabBar(): void
  showTabBar(): void
  toast(text: string, options?: { duration?: number }): void
  download(
    url: string,
    handlers: { onProgress(report: DownloadReport): void; onFinished(): void },
  ): Promise<{ status: number; fileName: string }>
  toLocalPath(fileName: string): string
  /**
   * Failure is told by rejecting; any resolved promise counts as installed.
   */
  install(path: string): Promise<void>
  quit(): void
  openUrl(url: string): boolean
  log(...values: unknown[]): void
}

export { appIdFor }

/** Whole percent received, or null while the total is unknown. */
export function percentOf(received: number, total: unknown): number | null {
  const size = toNum(total)
  // Written as a negation so that NaN is caught along with zero and negative sizes.
  if (!(size > 0)) return null
  return Math.max(0, Math.min(100, Math.floor((received / size) * 100)))
}

export function createUpdateCheck(deps: UpdateDeps) {
  const state = reactive<UpdateState>({
    app_id: '',
    modalShow: false,
    svn_content: '',
    apk_url: '',
    q_show: false,
    up_show: false,
    totalSize: '',
    baifen: '',
  })
  // Guards against a second download; kept out of `state` because nothing on screen reads it.
  let updating = false

  async function check(): Promise<void> {
    const platform = deps.platformName().then((name) => {
      state.app_id = appIdFor(name)
    })
    const version = deps.installedVersion().then((text) => {
      deps.storeVersion(text)
      deps.log('版本号', text)
      return text
    })
    // Both reads must succeed before the request. If either rejects, the error is logged and null
    // ends the check quietly, whereas an empty version text would still be sent.
    const version_id = await Promise.all([platform, version]).then(
      ([, text]) => text,
      (error: unknown) => {
        deps.log('app_edition', error)
        return null
      },
    )
    if (version_id === null) return
    const result = await deps.requestEdition({ app_id: state.app_id, version_id })
    // Loose comparison, because the server may send the flag as 1 or '1'.
    if (!result.ok || !looseEq(result.datas.is_upload, 1)) return
    const edition = result.datas
    // The dialog draws the notes through the rich-text view, which sanitizes them.
    state.svn_content = String(edition.upgrade_point ?? '')
    state.apk_url = String(edition.apk_url ?? '')
    state.modalShow = true
    deps.hideTabBar()
    if (looseEq(edition.type, 2)) state.q_show = true
  }

  /** "稍后更新": put the offer off until the next load. */
  function svnClose(): void {
    state.modalShow = false
    deps.showTabBar()
  }

  /** "立即更新" of an optional offer: the app stays usable and the toasts tell how it goes. */
  function svnCancel(): void {
    state.modalShow = false
    state.up_show = true
    deps.showTabBar()
    void svn()
  }

  /** "立即更新" of a forced offer: the dialog turns to its progress form and stays. */
  function qCancel(): void {
    state.up_show = true
    void svn()
  }

  // A forced update must stay blocking yet retryable, so a failure brings back its offer.
  function failed(): void {
    state.up_show = false
    state.totalSize = ''
    state.baifen = ''
  }

  // Reports that arrive after a failure are dropped, otherwise they would refill the fields
  // `failed` has just emptied.
  function onProgress({ received, total }: DownloadReport): void {
    if (!state.up_show) return
    // The first positive total is kept for the whole download, so a later report with total 0
    // cannot take the percentage away.
    if (!toNum(state.totalSize)) state.totalSize = total > 0 ? total : ''
    const percent = percentOf(received, state.totalSize)
    if (percent !== null && percent !== state.baifen) state.baifen = percent
  }

  async function svn(): Promise<void> {
    if (updating) return
    // The link leaves the app, so there is nothing to await and `updating` stays untouched.
    if (state.app_id === 3) {
      if (!deps.openUrl(state.apk_url)) failed()
      return
    }
    if (state.app_id !== 2) return
    updating = true
    // Cleared on success, failure or a throw alike; without this a failed forced update could not
    // be started again.
    await downloadAndInstall().finally(() => {
      updating = false
    })
  }

  async function downloadAndInstall(): Promise<void> {
    deps.toast('开始下载...')
    // A rejected download becomes status 0, so it shares the one failure path with every status
    // other than 200.
    const end = await deps
      .download(state.apk_url, { onProgress, onFinished: () => deps.toast('下载完成') })
      .catch(() => ({ status: 0, fileName: '' }))
    if (end.status !== 200) {
      deps.toast('下载更新失败！')
      failed()
      return
    }
    deps.toast('下载完成')
    const installed = await deps.install(deps.toLocalPath(end.fileName)).then(
      () => true,
      (error: unknown) => {
        deps.log('install', error)
        return false
      },
    )
    if (!installed) {
      deps.toast('安装失败', { duration: 1500 })
      failed()
      return
    }
    deps.toast('安装成功！')
    deps.quit()
  }

  return { state, check, svnClose, svnCancel, qCancel, svn }
}

export type UpdateCheck = ReturnType<typeof createUpdateCheck>
