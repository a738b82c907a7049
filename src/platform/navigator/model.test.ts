import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { route } from '@/config/pages'
import { NavigatorModel, type HistorySink } from './model'
import type { ScreenInstance } from './instance'

const HOME = 'pages/index/index'
const RESOURCE = 'pages/resource/resource'
const MY = 'pages/my/my'
const LOGIN = 'pages/login/login'
const REGISTER = 'pages/register/register'
const SET = 'pages/set/set'
const THREAD = 'pages/consult/consult_detail/consult_detail'

const short = (inst: ScreenInstance) => inst.route.split('/').pop()

/**
 * Builds a navigator around recorders. The listeners are added inside `mount`, which the model
 * awaits before it emits `load`, so a screen's first events are caught too. Pass `prepare` to
 * delay or fail the loading of a route's code.
 */
function makeNavigator(prepare: (route: string) => Promise<void> = async () => {}) {
  const events: string[] = []
  const logs: string[] = []
  const moves: string[] = []
  const history: HistorySink = {
    push: (top, depth) => void moves.push(`push ${top.route} ${depth}`),
    replace: (top, depth) => void moves.push(`replace ${top.route} ${depth}`),
    pop: (count, top, depth) => void moves.push(`pop ${count} ${top.route} ${depth}`),
  }
  const nav = new NavigatorModel({
    prepare,
    mount: async (inst) => {
      for (const name of ['load', 'show', 'hide', 'unload'] as const) {
        inst.on(name, (query) => {
          // Only a `load` with a non-empty query gets a suffix: opening login with num=2 records
          // `load login {"num":"2"}`, while a plain tab records `load index`.
          const q = name === 'load' && Object.keys(query).length ? ` ${JSON.stringify(query)}` : ''
          events.push(`${name} ${short(inst)}${q}`)
        })
      }
    },
    history,
    log: (message, ...values) => void logs.push([message, ...values].join(' ')),
  })
  // Empties the array in place, since the listeners keep pushing to that same array.
  const take = () => events.splice(0)
  return { nav, events, take, logs, moves }
}

/**
 * Starts the navigator and throws away the events and moves of the launch, so a test sees only its
 * own. Log lines are kept.
 */
async function started(url = HOME) {
  const env = makeNavigator()
  await env.nav.start(url)
  env.take()
  env.moves.splice(0)
  return env
}

describe('the screen stack', () => {
  it('starts on the home tab, created and shown once, with the tab bar', async () => {
    const { nav, take } = makeNavigator()
    // An empty address matches no page, so the launch falls back to the entry tab, and it is not
    // logged as an unknown route.
    await nav.start('')
    expect(take()).toEqual(['load index', 'show index'])
    expect(nav.tabBarVisible).toBe(true)
    expect(nav.top()?.route).toBe(HOME)
  })

  it('opens a screen over the current one: hide below, then load with the query, then show', async () => {
    const { nav, take } = await started()
    await nav.open('/pages/login/login?num=2&name=%E5%BC%A0%20%E4%B8%89')
    // The query values arrive percent-decoded and stay strings, so num is "2" and not the number
    // 2.
    expect(take()).toEqual(['hide index', 'load login {"num":"2","name":"张 三"}', 'show login'])
    expect(nav.stack.map((s) => s.route)).toEqual([LOGIN])
    expect(nav.tabBarVisible).toBe(false)
  })

  it('stacks the same route twice as two instances, and back reveals the first one', async () => {
    const { nav, take } = await started()
    await nav.open(`${THREAD}?consult_id=1`)
    await nav.open(`${THREAD}?consult_id=2`)
    // Taken before going back, because the model changes this same array in place and the second
    // screen would be gone from it.
    const [first, second] = nav.stack
    expect(first.id).not.toBe(second.id)
    expect([first.query, second.query]).toEqual([{ consult_id: '1' }, { consult_id: '2' }])
    take()
    await nav.back()
    expect(take()).toEqual(['unload consult_detail', 'show consult_detail'])
    expect(nav.top()).toBe(first)
  })

  it('replaces the top screen without showing the one below', async () => {
    const { nav, take } = await started()
    await nav.open(SET)
    await nav.open('pages/password/password')
    take()
    await nav.replace(LOGIN)
    // The set screen beneath gets no `show`: the old top is removed and the new one added within
    // one queued change, so set is never revealed.
    expect(take()).toEqual(['unload password', 'load login', 'show login'])
    expect(nav.stack.map(short)).toEqual(['set', 'login'])
  })

  // The stack is two deep, so a delta of 9 is cut to 2. A delta of 0 counts as 1, because the
  // model falls back to 1 when the rounded number is zero.
  it.each([
    [1, ['unload login', 'show set'], ['set']],
    [2, ['unload login', 'unload set', 'show index'], []],
    [9, ['unload login', 'unload set', 'show index'], []],
    [0, ['unload login', 'show set'], ['set']],
  ])('goes back %i screen(s), unloading each and showing the one revealed', async (delta, events, left) => {
    const { nav, take } = await started()
    await nav.open(SET)
    await nav.open(LOGIN)
    take()
    await nav.back(delta)
    expect(take()).toEqual(events)
    expect(nav.stack.map(short)).toEqual(left)
  })

  it('does nothing on back at a tab screen', async () => {
    const { nav, take, moves } = await started()
    await nav.back()
    expect(take()).toEqual([])
    expect(moves).toEqual([])
    expect(nav.top()?.route).toBe(HOME)
  })

  it('switching tabs unloads the whole stack and creates the target at its first display', async () => {
    const { nav, take } = await started()
    await nav.open(SET)
    await nav.open(LOGIN)
    take()
    await nav.switchTab(MY)
    // There is no `hide index`: home already got its `hide` when set opened over it, and a switch
    // hides the old tab only when nothing is stacked above it.
    expect(take()).toEqual(['unload login', 'unload set', 'load my', 'show my'])
    expect(nav.stack).toEqual([])
    expect(nav.currentTab).toBe(MY)
  })

  it('creates a tab screen once and keeps it across switches', async () => {
    const { nav, take } = await started()
    await nav.switchTab(RESOURCE)
    const resource = nav.top()
    await nav.switchTab(HOME)
    await nav.switchTab(RESOURCE)
    // Only the first visit to resource has a `load`; the second gives just `show`, because the
    // instance stayed in `tabs`. Home was loaded at launch, before the events were emptied.
    expect(take()).toEqual([
      'hide index',
      'load resource',
      'show resource',
      'hide resource',
      'show index',
      'hide index',
      'show resource',
    ])
    expect(nav.top()).toBe(resource)
    expect(nav.tabs.size).toBe(2)
  })

  it('ignores a tap on the current tab, but uses it to clear a stack above it', async () => {
    const { nav, take } = await started()
    await nav.switchTab(HOME)
    expect(take()).toEqual([])
    await nav.open(SET)
    take()
    await nav.switchTab(HOME)
    expect(take()).toEqual(['unload set', 'show index'])
  })

  // Refused requests still resolve instead of rejecting, and they are turned down before any code
  // is loaded, which is why no event or move is recorded. The logged route has lost its query and
  // leading slash: `pages/nowhere/nowhere?x=1` is reported as `pages/nowhere/nowhere`.
  it.each([
    [
      'open',
      (nav: NavigatorModel) => nav.open('pages/nowhere/nowhere?x=1'),
      'unknown route pages/nowhere/nowhere',
    ],
    ['replace', (nav: NavigatorModel) => nav.replace('/pages/nowhere'), 'unknown route pages/nowhere'],
    ['switchTab', (nav: NavigatorModel) => nav.switchTab('pages/nowhere'), 'unknown route pages/nowhere'],
    [
      'open of a tab',
      (nav: NavigatorModel) => nav.open(`/${MY}`),
      `open refuses a tab screen; use switchTab: ${MY}`,
    ],
    [
      'replace with a tab',
      (nav: NavigatorModel) => nav.replace(MY),
      `replace refuses a tab screen; use switchTab: ${MY}`,
    ],
    [
      'switchTab to a stacked screen',
      (nav: NavigatorModel) => nav.switchTab(SET),
      `switchTab needs a tab screen, not ${SET}`,
    ],
  ])('logs and ignores %s', async (_name, act, line) => {
    const { nav, take, logs, moves } = await started()
    await act(nav)
    expect(logs).toEqual([line])
    expect(take()).toEqual([])
    expect(moves).toEqual([])
    expect(nav.top()?.route).toBe(HOME)
  })

  it('loads the screen code before creating the instance, and stays put when it fails', async () => {
    let release!: () => void
    // Holds back only the set screen. `release` gets its value when the model calls `prepare`, so
    // it must not be called before the queued change has begun.
    const env = makeNavigator((route) =>
      route === SET ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve(),
    )
    await env.nav.start(HOME)
    env.take()
    const opening = env.nav.open(SET)
    // One microtask turn lets the queued change start and reach `prepare`; without it `release`
    // would still be unset below.
    await Promise.resolve()
    expect(env.take()).toEqual([])
    expect(env.nav.stack).toEqual([])
    release()
    await opening
    expect(env.take()).toEqual(['hide index', 'load set', 'show set'])

    const failing = makeNavigator((route) =>
      route === LOGIN ? Promise.reject(new Error('offline')) : Promise.resolve(),
    )
    // The queue catches the failed load and writes it to `console.error`, so `open` resolves
    // normally; the mock keeps that message out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await failing.nav.start(HOME)
    failing.take()
    await failing.nav.open(LOGIN)
    expect(failing.take()).toEqual([])
    expect(failing.nav.top()?.route).toBe(HOME)
  })

  it('opens a screen once when it is asked for twice before it has opened', async () => {
    const { nav } = await started()
    // The second call gets the promise still pending under the same address, so one screen opens.
    // Once that settles the address is forgotten, and the third call stacks another instance.
    void nav.open(`${THREAD}?consult_id=1`)
    await nav.open(`${THREAD}?consult_id=1`)
    expect(nav.stack).toHaveLength(1)
    await nav.open(`${THREAD}?consult_id=1`)
    expect(nav.stack).toHaveLength(2)
  })

  it('runs changes in order when they are asked for together', async () => {
    const { nav, take } = await started()
    void nav.open(SET)
    void nav.open(LOGIN)
    await nav.back()
    expect(take()).toEqual([
      'hide index',
      'load set',
      'show set',
      'hide set',
      'load login',
      'show login',
      'unload login',
      'show set',
    ])
  })
})

describe('launch address', () => {
  it('opens a deep-linked stacked screen over the home tab', async () => {
    const { nav, take, moves } = makeNavigator()
    await nav.start('/pages/password/password?num=2')
    expect(take()).toEqual([
      'load index',
      'show index',
      'hide index',
      'load password {"num":"2"}',
      'show password',
    ])
    // Home takes over the launch entry at depth 0 before the deep link is pushed at depth 1, so
    // the browser's back button has the home tab to return to.
    expect(moves).toEqual([`replace ${HOME} 0`, 'push pages/password/password 1'])
  })

  // Launching on another tab creates only that tab, not home first, so one tab exists in each
  // case.
  it.each([
    [MY, MY],
    ['pages/nowhere/nowhere', HOME],
    ['', HOME],
  ])('restores the tab of %j', async (url, tab) => {
    const { nav } = makeNavigator()
    await nav.start(url)
    expect(nav.currentTab).toBe(tab)
    expect(nav.tabs.size).toBe(1)
    expect(nav.stack).toEqual([])
  })
})

describe('browser history', () => {
  it('pushes per open, replaces per replace and pops per back', async () => {
    const { nav, moves } = await started()
    await nav.open(SET)
    await nav.open(LOGIN)
    await nav.replace(REGISTER)
    await nav.back(2)
    await nav.open(SET)
    await nav.switchTab(MY)
    // Each move reads as action, route and resulting depth, with the number of entries left in
    // front for a pop. The last switch gives two moves: one entry is popped for the stacked set
    // screen, then the entry reached is rewritten for the new tab.
    expect(moves).toEqual([
      `push ${SET} 1`,
      `push ${LOGIN} 2`,
      `replace ${REGISTER} 2`,
      `pop 2 ${HOME} 0`,
      `push ${SET} 1`,
      `pop 1 ${MY} 0`,
      `replace ${MY} 0`,
    ])
  })

  it('does not move the browser again for a back it already made', async () => {
    const { nav, moves, take } = await started()
    await nav.open(SET)
    moves.splice(0)
    take()
    await nav.back(1, { viaHistory: true })
    expect(moves).toEqual([])
    expect(take()).toEqual(['unload set', 'show index'])
  })
})

describe('screen handles', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The deferred back belongs to the register screen on top of set. Going back or replacing
  // unloads that screen and clears its timer, so the new register instance in the last row stays.
  // When login covers it the timer does fire, but the request is dropped because its screen is no
  // longer on top.
  it.each([
    ['still on top', async () => {}, [SET]],
    ['already gone back', async (nav: NavigatorModel) => nav.back(), [SET]],
    ['covered by another screen', async (nav: NavigatorModel) => nav.open(LOGIN), [SET, REGISTER, LOGIN]],
    ['replaced', async (nav: NavigatorModel) => nav.replace(REGISTER), [SET, REGISTER]],
  ])('a deferred back from a screen %s pops only that screen', async (_name, meanwhile, left) => {
    const { nav } = await started()
    await nav.open(SET)
    await nav.open(REGISTER)
    nav.top()!.handle.backLater(500)
    await meanwhile(nav)
    await vi.advanceTimersByTimeAsync(500)
    // The timer has only queued the move by now; the stack is settled once the queue has run.
    await nav.idle()
    expect(nav.stack.map((s) => s.route)).toEqual(left)
  })

  it('a deferred replace happens only while its screen is on top', async () => {
    const { nav } = await started()
    await nav.open('pages/password/password')
    const password = nav.top()!
    password.handle.replaceLater(500, route('login'))
    await vi.advanceTimersByTimeAsync(500)
    await nav.idle()
    expect(nav.stack.map(short)).toEqual(['login'])

    // Set covers login before the 500 ms are up, so the replace finds another screen on top and
    // does nothing.
    nav.top()!.handle.replaceLater(500, route('register'))
    await nav.open(SET)
    await vi.advanceTimersByTimeAsync(500)
    await nav.idle()
    expect(nav.stack.map(short)).toEqual(['login', 'set'])
  })

  it('sets the title of the calling instance, even when the call comes late', async () => {
    const { nav } = await started()
    await nav.open(`${THREAD}?consult_id=1`)
    const first = nav.top()!
    await nav.open(`${THREAD}?consult_id=2`)
    const second = nav.top()!
    first.handle.setTitle('第一条')
    expect([first.title, second.title]).toEqual(['第一条', ''])
    await nav.back()
    second.handle.setTitle('太迟了')
    expect(second.title).toBe('')
  })

  it('releases timers at unload and refuses new ones afterwards', async () => {
    const { nav } = await started()
    await nav.open(SET)
    const ticks = vi.fn()
    const handle = nav.top()!.handle
    handle.setInterval(ticks, 100)
    handle.setTimeout(ticks, 250)
    await vi.advanceTimersByTimeAsync(250)
    // The interval fires at 100 and 200 ms and the timeout at 250 ms, which makes three calls.
    expect(ticks).toHaveBeenCalledTimes(3)
    await nav.back()
    expect(handle.isAlive()).toBe(false)
    expect(handle.setTimeout(ticks, 10)).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(ticks).toHaveBeenCalledTimes(3)
  })

  it('tells unload listeners once when the screen goes, except one that cancelled', async () => {
    const { nav } = await started()
    await nav.open(SET)
    const handle = nav.top()!.handle
    const [kept, cancelled] = [vi.fn(), vi.fn()]
    handle.onUnload(kept)
    // The trailing call runs the returned remover at once, so this listener is gone before any
    // unload.
    handle.onUnload(cancelled)()
    await nav.open(LOGIN)
    expect(kept).not.toHaveBeenCalled()
    await nav.switchTab(MY)
    expect(kept).toHaveBeenCalledTimes(1)
    expect(cancelled).not.toHaveBeenCalled()
    const late = vi.fn()
    handle.onUnload(late)
    await nav.back()
    expect(late).not.toHaveBeenCalled()
  })

  it('clears one timer by the id it returned', async () => {
    const { nav } = await started()
    const handle = nav.top()!.handle
    const ticks = vi.fn()
    const id = handle.setTimeout(ticks, 100)
    handle.clearTimer(id)
    await vi.advanceTimersByTimeAsync(200)
    expect(ticks).not.toHaveBeenCalled()
  })
})

describe('signals to the top screen', () => {
  it('forwards the app going to the background and back to the top screen only', async () => {
    const { nav, take } = await started()
    await nav.open(SET)
    take()
    nav.appHidden()
    nav.appShown()
    // Both signals go straight to the top screen without queueing, so the events can be read with
    // no wait. Home, covered by set, hears neither.
    expect(take()).toEqual(['hide set', 'show set'])
  })

  it('passes reach-bottom only to the top screen', async () => {
    const { nav } = await started()
    const home = nav.top()!
    const homeBottom = vi.fn()
    home.on('reachBottom', homeBottom)
    await nav.open(SET)
    nav.reachedBottom(home)
    expect(homeBottom).not.toHaveBeenCalled()
    await nav.back()
    nav.reachedBottom(home)
    expect(homeBottom).toHaveBeenCalledTimes(1)
  })

  it('keeps the tab bar hidden until shown again and renames an item meanwhile', async () => {
    const { nav } = await started()
    nav.hideTabBar()
    // The index counts from 0, so 2 is the third item. Renaming works on the texts alone and
    // leaves the bar hidden, as does the tab switch that follows.
    nav.setTabBarItem({ index: 2, text: '我的审核' })
    await nav.switchTab(MY)
    expect(nav.tabBarVisible).toBe(false)
    nav.showTabBar()
    expect(nav.tabBarVisible).toBe(true)
    expect(nav.tabTexts).toEqual(['首页', '资源库', '我的审核', '个人中心'])
  })

  it('tells its watchers of a tab text only when the text changes', async () => {
    const { nav } = await started()
    const heard = vi.fn()
    nav.subscribe(heard)
    // This is the text the item starts with, so nothing changes and nobody is told.
    nav.setTabBarItem({ index: 2, text: '我的咨询' })
    expect(heard).not.toHaveBeenCalled()
    nav.setTabBarItem({ index: 2, text: '我的审核' })
    nav.setTabBarItem({ index: 2, text: '我的审核' })
    expect(heard).toHaveBeenCalledTimes(1)
  })
})

describe('leaving the sign-in screens', () => {
  const SIGN_IN = [LOGIN, REGISTER]

  // Each row gives the screens opened, those left, and the `show` expected, with null for none. In
  // the first row register and login are counted from the top and counting stops at set, so two
  // are popped. In the last row set is on top and is not in the list, so the login beneath it
  // stays.
  it.each([
    [[SET, LOGIN, REGISTER], [SET], 'show set'],
    [[LOGIN, REGISTER], [], 'show index'],
    [[SET], [SET], null],
    [[LOGIN, SET], [LOGIN, SET], null],
  ])('from %j goes back to %j', async (opened, left, shown) => {
    const { nav, take } = await started()
    for (const route of opened) await nav.open(route)
    take()
    await nav.backToBelow(SIGN_IN)
    expect(nav.stack.map((s) => s.route)).toEqual(left)
    expect(take().filter((e) => e.startsWith('show'))).toEqual(shown ? [shown] : [])
  })
})
