/*
 * Mounts the real host in the document and drives it through the navigator's public functions and
 * through clicks, then reads the resulting DOM. Only the screen lookup is mocked: the settings
 * route gets a probe that writes its lifecycle into `seen`, and other routes get the placeholder.
 * Each test loads the navigator modules afresh, because the stack and tabs live in module state,
 * and starts on the index tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { route, type Address } from '@/config/pages'

// Screens are looked up here, so a test screen can stand beside the placeholder.
const screens = vi.hoisted(() => ({ probe: null as unknown, placeholder: null as unknown }))
// Vitest moves this call above the imports, which is why `screens` comes from `vi.hoisted`.
// `screenComponent` reads it when called, so `beforeEach` can fill it in later.
vi.mock('./screens', () => ({
  prepareScreen: async () => {},
  screenComponent: (route: string) => (route === 'pages/set/set' ? screens.probe : screens.placeholder),
}))

const seen: string[] = []

// A screen that records what its composables receive.
function probeScreen(nav: typeof import('./index')) {
  // The composables must run inside `setup`, where the screen's context can be injected.
  return defineComponent({
    setup() {
      const screen = nav.useScreen()
      const scrollEl = nav.useScrollElement()
      nav.onLoad((query) => seen.push(`load ${JSON.stringify(query)}`))
      nav.onShow(() => seen.push('show'))
      nav.onHide(() => seen.push('hide'))
      nav.onUnload(() => seen.push('unload'))
      // The scroll element is read when the event fires, not during `setup`, when the DOM does not
      // exist yet.
      nav.onReachBottom(() => seen.push(`bottom ${scrollEl.value?.classList.contains('nav-screen__scroll')}`))
      return () => h('button', { class: 'probe', onClick: () => screen.setTitle('新标题') }, 'probe')
    },
  })
}

let wrapper: VueWrapper
let nav: typeof import('./index')
let model: typeof import('./runtime').model

beforeEach(async () => {
  seen.length = 0
  // Navigation leaves its address in the hash, so it is cleared before the modules load.
  history.replaceState(null, '', '/')
  const { default: NavigatorHost } = await import('./NavigatorHost.vue')
  // The host, `nav` and `model` are imported after the same reset and so share one module
  // instance; a static import at the top would hold another model.
  nav = await import('./index')
  screens.placeholder = (await import('./PlaceholderScreen.vue')).default
  screens.probe = probeScreen(nav)
  model = (await import('./runtime')).model
  wrapper = mount(NavigatorHost, { attachTo: document.body })
  await model.start('pages/index/index')
  await flushPromises()
})

afterEach(() => {
  // Unmounting also takes the host out of `document.body`, so the next test does not find old
  // sections.
  wrapper.unmount()
  vi.resetModules()
})

/**
 * Covered screens stay in the DOM with the hidden class, so a plain section selector could match
 * one of them.
 */
const top = () => wrapper.find('section.nav-screen:not(.nav-screen--hidden)')
/**
 * The first frame callback runs before its paint and the second in the following frame, after it.
 * `nextTick` then lets Vue write the attributes changed there.
 */
const painted = async () => {
  await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))
  await nextTick()
}
const tabBarShown = () => wrapper.find('nav.nav-tabbar').isVisible()

describe('the screen host', () => {
  it('lays the current tab over the tab screens it left, which stay drawn, and a stacked screen over all', async () => {
    // A section without a z-index gives NaN, which fails the comparison rather than passing by
    // accident.
    const layer = (route: string) =>
      Number(
        /z-index:\s*(\d+)/.exec(
          wrapper.find(`section[data-route="${route}"]`).attributes('style') ?? '',
        )?.[1],
      )
    await nav.switchTab(route('my'))
    await flushPromises()
    expect(layer('pages/my/my')).toBeGreaterThan(layer('pages/index/index'))
    await nav.switchTab(route('index'))
    await flushPromises()
    expect(layer('pages/index/index')).toBeGreaterThan(layer('pages/my/my'))
    await nav.open(route('set'))
    await flushPromises()
    expect(layer('pages/set/set')).toBeGreaterThan(layer('pages/index/index'))
  })

  it('takes a covered screen out of reach once the change has been painted, and gives it back when shown', async () => {
    const inert = (route: string) => wrapper.find(`section[data-route="${route}"]`).attributes('inert')
    await nav.open(route('set'))
    await flushPromises()
    // Settled promises are not enough: `inert` comes only after the paint.
    expect(inert('pages/index/index')).toBeUndefined()
    await painted()
    expect(inert('pages/index/index')).toBeDefined()
    expect(inert('pages/set/set')).toBeUndefined()

    await nav.back()
    await flushPromises()
    await painted()
    expect(inert('pages/index/index')).toBeUndefined()
  })

  it('gives a screen its query and lifecycle, its title bar and the way back', async () => {
    await nav.open('pages/set/set?from=home' as Address)
    await flushPromises()
    expect(seen).toEqual(['load {"from":"home"}', 'show'])
    expect(top().attributes('data-route')).toBe('pages/set/set')
    expect(top().find('.title-bar__title').text()).toBe('设置')
    expect(tabBarShown()).toBe(false)
    expect(location.hash).toBe('#/pages/set/set?from=home')

    await top().find('.probe').trigger('click')
    expect(top().find('.title-bar__title').text()).toBe('新标题')

    await top().find('button[aria-label="返回"]').trigger('click')
    await flushPromises()
    // The first two entries are the load and show from above. Going back unloads the screen
    // without a hide before it.
    expect(seen.slice(2)).toEqual(['unload'])
    expect(top().attributes('data-route')).toBe('pages/index/index')
    expect(tabBarShown()).toBe(true)
  })

  it("fires reach-bottom from the screen's own scroll, once per arrival", async () => {
    await nav.open(route('set'))
    await flushPromises()
    const el = top().find('.nav-screen__scroll').element as HTMLElement
    // Own properties fix the scroll geometry, and `configurable` lets the next call define them
    // again.
    const place = (scrollTop: number) => {
      Object.defineProperties(el, {
        scrollTop: { value: scrollTop, configurable: true },
        clientHeight: { value: 600, configurable: true },
        scrollHeight: { value: 1000, configurable: true },
      })
      el.dispatchEvent(new Event('scroll'))
    }
    // The furthest scroll is 1000 - 600 = 400. Positions 380 and 390 lie 20 and 10 from the end
    // and count as one arrival; 100 leaves the end, so 400 counts as a second.
    place(380)
    place(390)
    place(100)
    place(400)
    expect(seen.filter((e) => e.startsWith('bottom'))).toEqual(['bottom true', 'bottom true'])
  })

  it('draws the tab bar from its flag and texts, and switches tabs from it', async () => {
    nav.hideTabBar()
    // The index counts from zero, so 2 is the third tab. The text is set while the bar is hidden
    // and must still be there when it returns.
    nav.setTabBarItem({ index: 2, text: '我的审核' })
    await nextTick()
    expect(tabBarShown()).toBe(false)
    nav.showTabBar()
    await nextTick()
    const items = wrapper.findAll('nav.nav-tabbar button')
    expect(items.map((b) => b.text())).toEqual(['首页', '资源库', '我的审核', '个人中心'])
    expect(items[0].attributes('aria-current')).toBe('page')
    await items[3].trigger('click')
    await flushPromises()
    expect(top().attributes('data-route')).toBe('pages/my/my')
    expect(wrapper.findAll('nav.nav-tabbar button')[3].attributes('aria-current')).toBe('page')
    expect(nav.currentRoute()).toBe('pages/my/my')
  })

  it('lets a custom-window placeholder draw its own header with the way back', async () => {
    await nav.open(route('integral'))
    await flushPromises()
    expect(top().find('.nav-bar').exists()).toBe(false)
    expect(top().find('.placeholder-header button[aria-label="返回"]').exists()).toBe(true)
    // The tab underneath is not counted: one opened screen makes a depth of 1.
    expect(nav.getStackDepth()).toBe(1)
  })
})
