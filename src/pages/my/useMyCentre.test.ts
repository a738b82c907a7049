import { beforeEach, describe, expect, it, vi } from 'vitest'
import { route } from '@/config/pages'
import { ref } from 'vue'
import { shareUrlApp } from '@/common/api/personal'
import type { UserInfo } from '@/contract/records'
import { setClipboardText } from '@/platform/clipboard'
import { toast } from '@/platform/feedback'
import { hideTabBar, open, showTabBar } from '@/platform/navigator'
import { useMyCentre } from './useMyCentre'

vi.mock('@/common/api/personal', () => ({ shareUrlApp: vi.fn() }))
vi.mock('@/platform/navigator', () => ({ open: vi.fn(), hideTabBar: vi.fn(), showTabBar: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))
vi.mock('@/platform/clipboard', () => ({ setClipboardText: vi.fn() }))

const userOf = (id: number) => ({ id, nickname: `用户${id}` }) as UserInfo
/**
 * The id is part of the link, so a link kept for the wrong user fails the comparison.
 */
const link = (id: number) => `http://s/invite/u${id}`

function linkReply(id: number) {
  return { ok: true, datas: { share_url_app: link(id) }, msg: '', envelope: null } as never
}

/** A centre whose landed refresh shows whoever `signedIn` names. */
function centre() {
  const state = { signedIn: null as number | null }
  const userInfo = ref<UserInfo | ''>('')
  // Sets the user before it returns, as useMy does from the stored record; the link request that
  // follows in the same show() reads that id.
  const show = vi.fn(() => {
    userInfo.value = state.signedIn === null ? '' : userOf(state.signedIn)
    return Promise.resolve()
  })
  return { state, centre: useMyCentre({ userInfo, show }) }
}

beforeEach(() => {
  vi.clearAllMocks()
  // Planted again for each case; a case that needs a refusal or a late reply puts a one-time
  // answer in front of it.
  vi.mocked(shareUrlApp).mockImplementation(async ({ user_id }) => linkReply(Number(user_id)))
})

describe('showing the personal centre', () => {
  it('signed out runs the refresh and asks no link', async () => {
    const { centre: c } = centre()
    await c.show()
    expect(shareUrlApp).not.toHaveBeenCalled()
    expect(c.sharUrl.value).toBe('')
  })

  it('signed in asks the link once and keeps it', async () => {
    const { state, centre: c } = centre()
    state.signedIn = 2
    await c.show()
    // The second show finds a link owned by the same user and sends nothing.
    await c.show()
    expect(shareUrlApp).toHaveBeenCalledTimes(1)
    expect(shareUrlApp).toHaveBeenCalledWith({ user_id: 2 })
    expect(c.sharUrl.value).toBe(link(2))
  })

  // User 7 differs from owner 2, so the link is dropped and a new one asked. With nobody signed in
  // it is dropped as well, but no request follows.
  it.each([
    ['another user', 7, link(7)],
    ['nobody', null, ''],
  ])('drops a link held for user 2 when %s shows', async (_case, next, expected) => {
    const { state, centre: c } = centre()
    state.signedIn = 2
    await c.show()
    state.signedIn = next
    await c.show()
    expect(c.sharUrl.value).toBe(expected)
  })

  it('asks again after a refused link', async () => {
    const { state, centre: c } = centre()
    state.signedIn = 2
    // A refusal for the first request only. No link is kept from it, so the next show asks again
    // and gets the default answer.
    vi.mocked(shareUrlApp).mockResolvedValueOnce({ ok: false, lost: false, msg: '', envelope: null })
    await c.show()
    expect(c.sharUrl.value).toBe('')
    await c.show()
    expect(c.sharUrl.value).toBe(link(2))
  })

  it("ignores a link that arrives after another user's show", async () => {
    const { state, centre: c } = centre()
    let arrive = () => {}
    vi.mocked(shareUrlApp).mockReturnValueOnce(
      new Promise((resolve) => (arrive = () => resolve(linkReply(2)))),
    )
    state.signedIn = 2
    // Not awaited: the request for user 2 has to stay out while user 7 takes over.
    const first = c.show()
    state.signedIn = 7
    await c.show()
    arrive()
    // Waiting for the first show makes sure the late reply has been handled before the link is
    // checked. It was asked for user 2 while user 7 is shown, so it is thrown away.
    await first
    expect(c.sharUrl.value).toBe(link(7))
  })
})

describe('linkAbout', () => {
  // The sign-in check comes before the item is looked at, so even the invite item 7 leads to the
  // sign-in screen and leaves the panel closed.
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12])(
    'item %i signed out opens the sign-in screen',
    async (item) => {
      const { centre: c } = centre()
      await c.show()
      c.linkAbout(item)
      expect(open).toHaveBeenCalledWith(route('login'))
      expect(c.value.value).toBe(false)
      expect(hideTabBar).not.toHaveBeenCalled()
    },
  )

  it.each([
    [1, route('news')],
    [2, route('dataSet')],
    [3, route('integral')],
    [4, route('fans')],
    [5, route('collect')],
    [6, route('follow')],
    [8, route('mailbox')],
    [9, route('set')],
    [11, route('feedback')],
  ])('item %i signed in opens %s', async (item, route) => {
    // Inside this callback route is the expected address from the table and hides the imported
    // function, which the table itself still uses.
    const { state, centre: c } = centre()
    state.signedIn = 2
    await c.show()
    c.linkAbout(item)
    expect(open).toHaveBeenCalledWith(route)
  })

  it('item 7 opens the invite panel and hides the tab bar, opening no screen', async () => {
    const { state, centre: c } = centre()
    state.signedIn = 2
    await c.show()
    c.linkAbout(7)
    expect(c.value.value).toBe(true)
    expect(hideTabBar).toHaveBeenCalled()
    expect(open).not.toHaveBeenCalled()
  })
})

describe('the invite targets', () => {
  async function openPanel(signedIn = 2) {
    const made = centre()
    made.state.signedIn = signedIn
    await made.centre.show()
    made.centre.linkAbout(7)
    // Forgets earlier calls, so the cases count only what happens after the panel has opened.
    vi.mocked(showTabBar).mockClear()
    return made.centre
  }

  // Targets 0 to 3 stand before the copy target 4 and share one answer.
  it.each([0, 1, 2, 3])(
    'target %i closes the panel, brings the bar back and says "暂未开放"',
    async (target) => {
      const c = await openPanel()
      await c.sharAbout(target)
      expect(c.value.value).toBe(false)
      expect(showTabBar).toHaveBeenCalled()
      expect(toast).toHaveBeenCalledWith('暂未开放')
      expect(setClipboardText).not.toHaveBeenCalled()
    },
  )

  // The panel closes before the copy is tried, so it ends up closed in both cases; only a granted
  // copy is confirmed by a toast.
  it.each([
    [true, ['复制成功']],
    [false, []],
  ])('copying the link (clipboard %s) toasts %j', async (granted, toasts) => {
    const c = await openPanel()
    vi.mocked(setClipboardText).mockResolvedValue(granted)
    await c.sharAbout(4)
    expect(setClipboardText).toHaveBeenCalledWith(link(2))
    expect(vi.mocked(toast).mock.calls.map(([text]) => text)).toEqual(toasts)
    expect(c.value.value).toBe(false)
  })

  it('copying with no link held copies nothing, asks again and says it is on its way', async () => {
    vi.mocked(shareUrlApp).mockResolvedValueOnce({ ok: false, lost: true, msg: '', envelope: null })
    const c = await openPanel()
    await c.sharAbout(4)
    expect(setClipboardText).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('邀请链接获取中，请稍后再试')
    // One request came from the show that was refused and one from this tap. The link is then held
    // but not copied, so the user has to tap again.
    expect(shareUrlApp).toHaveBeenCalledTimes(2)
    expect(c.sharUrl.value).toBe(link(2))
  })

  it('a hidden tab closes the open panel and brings the bar back', async () => {
    const c = await openPanel()
    // hide() acts only on an open panel, which is why the panel is opened first.
    c.hide()
    expect(c.value.value).toBe(false)
    expect(showTabBar).toHaveBeenCalledTimes(1)
  })
})
