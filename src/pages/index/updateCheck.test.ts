/*
 * Drives the update check through fakes and asserts on its reactive state, the toasts in order and
 * the calls made outside. `setup` builds one check per test, with options choosing the platform,
 * the edition reply and whether installing or opening a link fails. A download stays pending until
 * the test settles it, so progress, success and failure come at chosen moments. A typical test
 * runs `check`, presses one of the dialog's handlers, moves the pending download on and then reads
 * the state.
 */
import { describe, expect, it, vi } from 'vitest'
import { createUpdateCheck, percentOf, type DownloadReport, type UpdateDeps } from './updateCheck'
import type { CallResult } from '@/common/api/call'
import { isOk } from '@/contract/loose'

/**
 * Handle on one download the check has started. `report` and `finish` call the handlers the check
 * passed in, while `end` settles the promise it awaits; a test may use them in any order or leave
 * the download hanging.
 */
interface Download {
  url: string
  report(received: number, total: number): void
  finish(): void
  end(status: number, fileName?: string): Promise<void>
}

/**
 * Lets a test settle a promise from outside. The `!` on both functions holds because a Promise
 * runs its executor at once, so they are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * A zero timeout fires after the queued promise callbacks, so chains that wait only on settled
 * promises have run to their end by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

function setup(
  options: {
    platform?: string
    edition?: Record<string, unknown>
    code?: number | string
    installFails?: boolean
    openUrlAnswer?: boolean
  } = {},
) {
  const downloads: Download[] = []
  const toasts: string[] = []
  // Ending the object with `satisfies` checks it against UpdateDeps but keeps the mock types, so
  // tests can still call `mockResolvedValueOnce` and the like on single members.
  const deps = {
    platformName: vi.fn(async () => options.platform ?? 'android'),
    installedVersion: vi.fn(async () => '1.0.0'),
    storeVersion: vi.fn(),
    requestEdition: vi.fn(async (): Promise<CallResult<'app_edition'>> => {
      const envelope = {
        code: options.code ?? 200,
        msg: '',
        datas: (options.edition ?? { is_upload: 0 }) as never,
      }
      // The envelope's own code decides the branch, so a case with code 500 reaches the check as
      // an answered failure (`lost: false`), and one with the text '200' as a success.
      return isOk(envelope)
        ? { ok: true, datas: envelope.datas, msg: '', envelope }
        : { ok: false, lost: false, msg: '', envelope }
    }),
    hideTabBar: vi.fn(),
    showTabBar: vi.fn(),
    toast: vi.fn((text: string, opts?: { duration?: number }) => {
      // A duration is appended to the text, so the installation failure is recorded as '安装失败@1500'
      // and one list covers both wording and timing.
      toasts.push(opts?.duration ? `${text}@${opts.duration}` : text)
    }),
    download: vi.fn((url: string, handlers: { onProgress(r: DownloadReport): void; onFinished(): void }) => {
      const done = deferred<{ status: number; fileName: string }>()
      downloads.push({
        url,
        report: (received, total) => handlers.onProgress({ received, total }),
        finish: () => handlers.onFinished(),
        // Waits a flush after settling, so the toasts, the installation and the reset that follow
        // a download are done when the test goes on.
        end: async (status, fileName = 'blob:pkg') => {
          done.resolve({ status, fileName })
          await flush()
        },
      })
      return done.promise
    }),
    toLocalPath: vi.fn((name: string) => `/local/${name}`),
    install: vi.fn(async () => {
      if (options.installFails) throw new Error('refused')
    }),
    quit: vi.fn(),
    openUrl: vi.fn(() => options.openUrlAnswer ?? true),
    log: vi.fn(),
  } satisfies UpdateDeps
  const update = createUpdateCheck(deps)
  return { update, deps, downloads, toasts, state: update.state }
}

/**
 * Type 2 is what makes an offer forced; `optional` differs in nothing but type 1.
 */
const forced = { is_upload: 1, type: 2, upgrade_point: '<p>新版</p>', apk_url: 'https://x.test/k.apk' }
const optional = { ...forced, type: 1 }

describe('the update check', () => {
  // An offer needs a successful reply and an `is_upload` loosely equal to 1. Type matters only
  // after that: `{ is_upload: 0, type: 2 }` opens nothing, and a missing type gives an optional
  // offer.
  it.each([
    ['forced', { is_upload: 1, type: 2 }, 200, true, true],
    ['forced, numeric text', { is_upload: '1', type: '2' }, '200', true, true],
    ['optional', { is_upload: 1, type: 1 }, 200, true, false],
    ['optional without a type', { is_upload: 1 }, 200, true, false],
    ['nothing newer', { is_upload: 0, type: 2 }, 200, false, false],
    ['no is_upload', { type: 2 }, 200, false, false],
    ['a failure code', { is_upload: 1, type: 2 }, 500, false, false],
  ])('offers %s', async (_name, edition, code, offered, isForced) => {
    const { update, deps, state } = setup({ edition, code })
    await update.check()
    expect(state.modalShow).toBe(offered)
    expect(state.q_show).toBe(isForced)
    expect(deps.hideTabBar).toHaveBeenCalledTimes(offered ? 1 : 0)
  })

  it('offers nothing and stays quiet when the request gets no reply', async () => {
    const { update, deps, state, toasts } = setup()
    // A lost reply has no envelope at all, unlike the failure code above, and it must end the
    // check without a toast.
    deps.requestEdition.mockResolvedValueOnce({ ok: false, lost: true, msg: '', envelope: null })
    await update.check()
    expect(state.modalShow).toBe(false)
    expect(toasts).toEqual([])
  })

  it.each([
    ['android', 2],
    ['ios', 3],
    ['web', ''],
  ])(
    'asks with the platform code of %s once both reads answered, in either order',
    async (platform, appId) => {
      const { update, deps } = setup({ platform })
      // The platform answers at once while the version is held back. After the flush the request
      // must still be unsent, since it needs both values; resolving '2.3.4' releases it.
      const version = deferred<string>()
      deps.installedVersion.mockReturnValueOnce(version.promise)
      const running = update.check()
      await flush()
      expect(deps.requestEdition).not.toHaveBeenCalled()
      version.resolve('2.3.4')
      await running
      expect(deps.storeVersion).toHaveBeenCalledWith('2.3.4')
      expect(deps.requestEdition).toHaveBeenCalledWith({ app_id: appId, version_id: '2.3.4' })
    },
  )

  it('hands the release notes to the dialog as the server wrote them', async () => {
    const { update, state } = setup({ edition: forced })
    await update.check()
    expect(state.svn_content).toBe('<p>新版</p>')
    expect(state.apk_url).toBe('https://x.test/k.apk')
  })

  it('puts an optional offer off and brings the tab bar back', async () => {
    const { update, deps, state, downloads } = setup({ edition: optional })
    await update.check()
    // Putting the offer off only closes the dialog and restores the tab bar; no download may start
    // from it.
    update.svnClose()
    expect(state.modalShow).toBe(false)
    expect(deps.showTabBar).toHaveBeenCalledTimes(1)
    expect(downloads).toHaveLength(0)
  })

  it('closes an optional offer and downloads behind the toasts', async () => {
    const { update, deps, state, downloads } = setup({ edition: optional })
    await update.check()
    update.svnCancel()
    // `up_show` turns true even though the dialog is closed, because progress reports are ignored
    // while it is false.
    expect(state).toMatchObject({ modalShow: false, up_show: true })
    expect(deps.showTabBar).toHaveBeenCalledTimes(1)
    expect(downloads.map((d) => d.url)).toEqual(['https://x.test/k.apk'])
  })

  it('moves the bar in whole percent steps once the total is known', async () => {
    const { update, state, downloads } = setup({ edition: forced })
    await update.check()
    update.qCancel()
    // Traced: 100 of 0 leaves the percent empty; 1000 of 3000 fixes the total and gives 33; 1001
    // with total 0 still counts against 3000, so 33 again; 1500 gives 50 and 3000 gives 100.
    const seen: (number | '')[] = []
    for (const [received, total] of [
      [100, 0],
      [1000, 3000],
      [1001, 0],
      [1500, 3000],
      [3000, 3000],
    ]) {
      downloads[0].report(received, total)
      seen.push(state.baifen)
    }
    expect(seen).toEqual(['', 33, 33, 50, 100])
    expect(state.totalSize).toBe(3000)
  })

  it('has no percent while the total is unknown', () => {
    expect(percentOf(5, '')).toBeNull()
    expect(percentOf(5, 0)).toBeNull()
    // 2 of 3 is 66.67 percent, rounded down to 66, so 100 shows only when everything has been
    // received.
    expect(percentOf(2, 3)).toBe(66)
  })

  // '下载完成' stands twice in a good run: once from the `onFinished` handler and once after the
  // promise settles with status 200. Quitting follows only a successful installation.
  it.each([
    [
      'a successful update',
      { status: 200, installFails: false },
      ['开始下载...', '下载完成', '下载完成', '安装成功！'],
      true,
    ],
    ['a failed download', { status: 404, installFails: false }, ['开始下载...', '下载更新失败！'], false],
    ['a refused address', { status: 0, installFails: false }, ['开始下载...', '下载更新失败！'], false],
    [
      'a failed installation',
      { status: 200, installFails: true },
      ['开始下载...', '下载完成', '下载完成', '安装失败@1500'],
      false,
    ],
  ])('tells the user how %s went', async (_name, outcome, expected, quits) => {
    const { update, deps, toasts, downloads } = setup({
      edition: optional,
      installFails: outcome.installFails,
    })
    await update.check()
    update.svnCancel()
    // `finish` comes before `end` because `onFinished` is expected while the download promise is
    // still open. The failing cases skip it, so they show no '下载完成'.
    if (outcome.status === 200) downloads[0].finish()
    await downloads[0].end(outcome.status, 'blob:pkg')
    expect(toasts).toEqual(expected)
    expect(deps.quit).toHaveBeenCalledTimes(quits ? 1 : 0)
    if (outcome.status === 200) expect(deps.install).toHaveBeenCalledWith('/local/blob:pkg')
    else expect(deps.install).not.toHaveBeenCalled()
  })

  it.each([
    ['download', { installFails: false }, 500],
    ['installation', { installFails: true }, 200],
  ])(
    'returns a forced update to its offer when the %s fails, so it can be tried again',
    async (_n, opts, status) => {
      const { update, deps, state, downloads } = setup({ edition: forced, ...opts })
      await update.check()
      update.qCancel()
      // 500 of 1000 puts the bar at 50, so the later empty `baifen` and `totalSize` prove a reset
      // and not merely untouched fields.
      downloads[0].report(500, 1000)
      expect(state.baifen).toBe(50)
      await downloads[0].end(status)
      expect(state).toMatchObject({
        modalShow: true,
        q_show: true,
        up_show: false,
        baifen: '',
        totalSize: '',
      })
      // The offer still blocks the screen, so the tab bar has to stay hidden after the failure.
      expect(deps.showTabBar).not.toHaveBeenCalled()
      // A second press must start a second download, which works only if the running flag was
      // cleared when the first attempt ended.
      update.qCancel()
      expect(state.up_show).toBe(true)
      expect(downloads).toHaveLength(2)
    },
  )

  it('starts one download however often the update is asked for', async () => {
    const { update, downloads } = setup({ edition: forced })
    await update.check()
    update.qCancel()
    // The first press sets the running flag before anything is awaited, so a second one in the
    // same tick is already turned away.
    update.qCancel()
    expect(downloads).toHaveLength(1)
  })

  it('opens the link on iOS and keeps a forced dialog in its progress form', async () => {
    const { update, deps, state, downloads } = setup({ platform: 'ios', edition: forced })
    await update.check()
    update.qCancel()
    expect(deps.openUrl).toHaveBeenCalledWith('https://x.test/k.apk')
    expect(downloads).toHaveLength(0)
    // On iOS the app gets no progress of its own: the link is opened, `baifen` stays empty and the
    // dialog keeps its progress form.
    expect(state).toMatchObject({ modalShow: true, up_show: true, baifen: '' })
  })

  it('brings back the forced offer when the system refuses the iOS link', async () => {
    // `openUrl` answering false takes the same way back as a failed download: `up_show` falls and
    // the dialog shows its offer again.
    const { update, state } = setup({ platform: 'ios', edition: forced, openUrlAnswer: false })
    await update.check()
    update.qCancel()
    expect(state).toMatchObject({ modalShow: true, up_show: false })
  })

  it('starts nothing on another platform', async () => {
    // 'web' gives an empty platform code, which matches neither the download nor the link branch.
    const { update, deps, downloads } = setup({ platform: 'web', edition: optional })
    await update.check()
    update.svnCancel()
    expect(downloads).toHaveLength(0)
    expect(deps.openUrl).not.toHaveBeenCalled()
  })
})
