/*
 * Runs the agreement screen's composable against a fake gateway and a fake screen, once with a
 * document and once with a refusal. The account API is spied on rather than replaced, so a reply
 * set by key still reaches the composable through the real request function. The assertions then
 * read what the composable leaves behind: the screen title, its markup ref and the toast.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { agreementInfo } from '@/common/api/account'
import RichText from '@/common/components/RichText.vue'
import { replyTo, resetReplies } from '@/test/calls'
import { toast } from '@/platform/feedback'
import { createFakeScreen } from '@/platform/navigator/testing'
import { useStandardDom } from '@/test/standardDom'
import { useAgreement } from './useAgreement'

useStandardDom()

// Vitest hoists these mocks above the imports, so each factory loads the shared helper dynamically
// instead of using an imported binding.
vi.mock('@/common/api/gateway', async () => (await import('@/test/calls')).fakeGateway)
vi.mock('@/common/api/account', async (real) => (await import('@/test/calls')).spyAll(await real<object>()))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))

function answer(code: number, datas: unknown, msg = '') {
  replyTo('agreement_info').mockResolvedValue({ data: { code, msg, datas } } as never)
}

beforeEach(() => {
  resetReplies()
  // mockClear forgets recorded calls but keeps the implementation, so the next test still gets
  // through to the gateway.
  vi.mocked(agreementInfo).mockClear()
  vi.mocked(toast).mockClear()
})

describe('the agreement screen', () => {
  it('asks for the document of num, titles itself with it and shows it sanitized', async () => {
    answer(200, {
      title: '用户协议与隐私政策',
      content:
        '<h3>第一条</h3><p onclick="steal()">正文<img src="x" onerror="steal()"></p>' +
        '<script>steal()</script><a href="javascript:steal()">链接</a><a href="https://example.com/p">政策</a>',
    })
    const screen = createFakeScreen()
    const page = useAgreement(screen)
    await page.onLoad({ num: '1' })

    expect(agreementInfo).toHaveBeenCalledWith({ num: '1' })
    expect(screen.title).toBe('用户协议与隐私政策')
    // The composable keeps the markup as received, so the sanitizing can only be observed after
    // RichText has rendered it.
    const shown = mount(RichText, { props: { markup: page.data.value } }).html()
    expect(shown).toContain('<h3>第一条</h3>')
    expect(shown).toContain('https://example.com/p')
    expect(shown).not.toMatch(/script|onerror|onclick|javascript:/)
  })

  it('shows the refusal and leaves the title alone when the document is missing', async () => {
    answer(404, '', '协议不存在')
    const screen = createFakeScreen()
    const page = useAgreement(screen)
    await page.onLoad({ num: '9' })
    expect(toast).toHaveBeenCalledWith('协议不存在')
    expect(screen.title).toBe('')
    expect(page.data.value).toBe('')
  })
})
