import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast, showLoadingToast, showToast } from 'vant'
import { hideLoading, showActionSheet, showLoading, showPrompt, toast } from './feedback'
import { createFakeScreen } from './navigator/testing'
import type { ScreenHandle } from './navigator/types'

// Node cannot load Vant's style sheets; the unit tests need none of them.
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/action-sheet/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
}))

beforeEach(() => vi.clearAllMocks())

// Overlays of earlier tests may still be leaving the page: find the newest holding `text`.
function newest(selector: string, text: string): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>(selector)]
    .filter((el) => el.style.display !== 'none' && el.textContent?.includes(text))
    .at(-1)
}

describe('toasts and the loading indicator', () => {
  it('shows a plain text toast for 1500 ms that never blocks the screen', () => {
    toast('请输入正确的手机号')
    toast('登录成功', { icon: 'success', duration: 1000 })
    toast('下载完成', { position: 'top' })
    expect(vi.mocked(showToast).mock.calls).toEqual([
      [
        {
          message: '请输入正确的手机号',
          type: 'text',
          duration: 1500,
          position: 'middle',
          forbidClick: false,
        },
      ],
      [{ message: '登录成功', type: 'success', duration: 1000, position: 'middle', forbidClick: false }],
      [{ message: '下载完成', type: 'text', duration: 1500, position: 'top', forbidClick: false }],
    ])
  })

  it('shows "加载中" until hidden', () => {
    showLoading()
    expect(showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '加载中', duration: 0 }))
    hideLoading()
    expect(closeToast).toHaveBeenCalledTimes(1)
  })

  it('closes the indicator when the screen that showed it unloads, and only its own', () => {
    const [left, covered, next] = [createFakeScreen(), createFakeScreen(), createFakeScreen()]
    showLoading('加载中', left)
    left.unload()
    expect(closeToast).toHaveBeenCalledTimes(1)

    showLoading('加载中', covered)
    showLoading('加载中', next)
    covered.unload()
    expect(closeToast).toHaveBeenCalledTimes(1)
    next.unload()
    expect(closeToast).toHaveBeenCalledTimes(2)
  })

  it('leaves a toast that took the loading indicator’s place', () => {
    showLoading()
    toast('网络错误')
    hideLoading()
    expect(closeToast).not.toHaveBeenCalled()
  })
})

describe('the action sheet', () => {
  async function openSheet(
    items: string[],
    title?: string,
  ): Promise<{ picked: Promise<number | null>; sheet: HTMLElement }> {
    const picked = showActionSheet(items, title)
    const sheet = await vi.waitFor(
      () => newest('.van-action-sheet', items[0]) ?? Promise.reject(new Error('no sheet')),
    )
    return { picked, sheet }
  }

  it('answers the index of the picked item', async () => {
    const { picked, sheet } = await openSheet(['视频', '图片'], '选择类型')
    expect(sheet.textContent).toContain('选择类型')
    sheet.querySelectorAll<HTMLElement>('.van-action-sheet__item')[1].click()
    expect(await picked).toBe(1)
  })

  it('answers null when dismissed', async () => {
    const { picked, sheet } = await openSheet(['相册', '相机'])
    sheet.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    expect(await picked).toBeNull()
  })

  it('dismisses an open sheet when another one opens', async () => {
    const first = await openSheet(['第一项'])
    const second = await openSheet(['拍照'])
    expect(await first.picked).toBeNull()
    second.sheet.querySelector<HTMLElement>('.van-action-sheet__item')!.click()
    expect(await second.picked).toBe(0)
  })
})

describe('the prompt dialog', () => {
  let asked = 0

  async function openPrompt(
    screen?: ScreenHandle,
  ): Promise<{ answer: Promise<boolean>; dialog: HTMLElement }> {
    const content = `确定退出登录吗？(${++asked})`
    const answer = showPrompt({ content }, screen)
    const dialog = await vi.waitFor(
      () => newest('.van-dialog', content) ?? Promise.reject(new Error('no dialog')),
    )
    return { answer, dialog }
  }

  it.each([
    ['confirm', true],
    ['cancel', false],
  ])('answers %s as %s', async (button, expected) => {
    const { answer, dialog } = await openPrompt()
    expect(dialog.textContent).toContain('提示')
    expect(dialog.textContent).toContain('确定退出登录吗？')
    expect(dialog.querySelector('.van-dialog__confirm')?.textContent).toBe('确定')
    expect(dialog.querySelector('.van-dialog__cancel')?.textContent).toBe('取消')
    ;(dialog.querySelector(`.van-dialog__${button}`) as HTMLElement).click()
    expect(await answer).toBe(expected)
  })

  it('offers the confirm button alone when asked for a notice', async () => {
    const content = '暂无此标本详情数据'
    const answer = showPrompt({ content, showCancel: false })
    const dialog = await vi.waitFor(
      () => newest('.van-dialog', content) ?? Promise.reject(new Error('no dialog')),
    )
    expect(dialog.textContent).toContain('提示')
    expect(dialog.querySelector('.van-dialog__cancel')).toBeNull()
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    expect(await answer).toBe(true)
  })

  it('goes away with its screen', async () => {
    const screen = createFakeScreen()
    const { answer, dialog } = await openPrompt(screen)
    screen.unload()
    expect(await answer).toBe(false)
    await vi.waitFor(() => expect(dialog.style.display).toBe('none'))
  })

  it('does not open over a screen that is already gone', async () => {
    const screen = createFakeScreen()
    screen.unload()
    expect(await showPrompt({ content: '已离开' }, screen)).toBe(false)
    expect(newest('.van-dialog', '已离开')).toBeUndefined()
  })
})

describe('the loading indicator drawn ahead, out of sight', () => {
  // the page is idle at once, and frames come when the test says
  const frames: FrameRequestCallback[] = []
  const nextFrame = () => frames.splice(0).forEach((run) => run(0))
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['is closed two frames after it is drawn', 'none', 1, 1],
    ['leaves a toast shown in between on the screen', 'between', 1, 0],
    ['is not drawn once a toast has been shown', 'before', 0, 0],
  ] as const)('%s', async (_name, when, drawn, closed) => {
    vi.stubGlobal('requestIdleCallback', (run: () => void) => run())
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run))
    vi.resetModules()
    const vant = await import('vant')
    const fresh = await import('./feedback')
    if (when === 'before') fresh.toast('已保存')
    fresh.prepareLoading()
    if (when === 'between') fresh.toast('已保存')
    nextFrame()
    nextFrame()
    const unseen = vi
      .mocked(vant.showLoadingToast)
      .mock.calls.filter(([options]) => (options as { className?: string }).className === 'toast-unseen')
    expect(unseen).toHaveLength(drawn)
    expect(vant.closeToast).toHaveBeenCalledTimes(closed)
  })
})
