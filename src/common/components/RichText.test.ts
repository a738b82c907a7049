/*
 * Mounts the rich-text view with markup strings and checks what is drawn and what a tap does.
 * Drawing tests look for elements and attributes that must be absent next to text and images that
 * must remain. Tap tests dispatch native click events, then read defaultPrevented and the mocked
 * openUrl to tell whether a link was handed to the system.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openUrl } from '@/platform/appInfo'
import { useStandardDom } from '@/test/standardDom'
import RichText from './RichText.vue'

useStandardDom()

vi.mock('@/platform/appInfo', () => ({ openUrl: vi.fn(() => true) }))

// The negative checks below would fail on calls left over from an earlier case.
beforeEach(() => vi.mocked(openUrl).mockClear())

const hostile =
  '<p onclick="steal()">正文<img src="https://m.test/a.png" onerror="steal()"></p>' +
  '<script>steal()</script><iframe src="https://evil.test"></iframe>' +
  '<svg onload="steal()"><circle r="4"/></svg><a href="javascript:steal()">脚本</a>'

describe('the rich-text view', () => {
  it('draws the text of hostile markup without its scripts, handlers, frames or SVG', () => {
    const view = mount(RichText, { props: { markup: hostile } })
    expect(view.text()).toContain('正文')
    // The link element itself may stay; what must be gone is an href that starts with
    // "javascript".
    expect(view.findAll('script, iframe, svg, [onclick], [onerror], [href^="javascript"]')).toHaveLength(0)
    expect(view.find('img').classes()).toContain('rich-img')
  })

  it('follows new markup', async () => {
    const view = mount(RichText, { props: { markup: '<p>旧</p>' } })
    await view.setProps({ markup: '<p>新</p>' })
    expect(view.text()).toBe('新')
  })

  it.each([
    ['an https link goes to the system', '<a href="https://agri.test/x">看</a>', 'https://agri.test/x'],
    ['an http link opens nothing', '<a href="http://agri.test/x">看</a>', null],
    ['a script link opens nothing', '<a href="javascript:steal()">看</a>', null],
    [
      'a tap inside a link counts as the link',
      '<a href="https://agri.test/y"><b>看</b></a>',
      'https://agri.test/y',
    ],
  ])('%s, and the web view stays where it is', async (_case, markup, opened) => {
    const view = mount(RichText, { props: { markup }, attachTo: document.body })
    // The event has to be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    ;(view.find('b').exists() ? view.find('b') : view.find('a')).element.dispatchEvent(tap)
    // Holds for the refused http and script links too: a link tap is cancelled whether or not it
    // opens something.
    expect(tap.defaultPrevented).toBe(true)
    if (opened) expect(openUrl).toHaveBeenCalledWith(opened)
    else expect(openUrl).not.toHaveBeenCalled()
    // The view was attached to the document body, so it has to be removed before the next case
    // mounts its own.
    view.unmount()
  })

  it('leaves a tap beside the links alone', () => {
    const view = mount(RichText, { props: { markup: '<p>字</p>' } })
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    view.find('p').element.dispatchEvent(tap)
    expect(tap.defaultPrevented).toBe(false)
    expect(openUrl).not.toHaveBeenCalled()
  })
})
