/*
 * Drives the home feed against sources that reply only when a test says so, which lets replies
 * arrive late, out of order, empty or failed. Each request is logged under a short key, and the
 * tests compare that log with the rows and flags the feed exposes. Most of the cases turn on when
 * a pane restarts from page 1, when it counts as ended, and which replies still count after a
 * restart.
 */
import { describe, expect, it } from 'vitest'
import type { Consult, Information } from '@/contract/records'
import { createHomeFeed } from './homeFeed'

type Row = { id: string }

/** Every request waits until the test answers it; `asked` lists them in order. */
function fakeSources() {
  // Holds one resolver per key. Asking the same key again replaces the earlier resolver, so answer
  // settles the latest request and the older one stays open.
  const pending = new Map<string, (rows: Row[] | null) => void>()
  const asked: string[] = []
  const wait = (key: string) =>
    new Promise<Row[] | null>((resolve) => {
      asked.push(key)
      pending.set(key, resolve)
    })
  const answer = async (key: string, rows: Row[] | null) => {
    const resolve = pending.get(key)
    if (!resolve) throw new Error(`${key} was not asked`)
    pending.delete(key)
    resolve(rows)
    // A zero timeout runs after the queued promise callbacks, so the feed has taken in the reply
    // before the test goes on.
    await new Promise((r) => setTimeout(r, 0))
  }
  const sources = {
    articles: (page: number) => wait(`a${page}`) as Promise<Information[] | null>,
    // The key joins kind and page: kind 7, page 1 is logged as `c7:1`.
    consults: (kind: unknown, page: number) => wait(`c${kind}:${page}`) as Promise<Consult[] | null>,
  }
  return { sources, asked, answer }
}

/**
 * Ids count from 1 after the tag, so `rows('c', 2)` gives c1 and c2.
 */
const rows = (tag: string, n = 10): Row[] => Array.from({ length: n }, (_, i) => ({ id: `${tag}${i + 1}` }))
const ids = (list: readonly unknown[]) => (list as Row[]).map((r) => r.id)
const kinds = [
  { quiz_type_id: 0, name: '全部' },
  { quiz_type_id: 7, name: '病害' },
  { quiz_type_id: 9, name: '虫害' },
]

function setup() {
  const fake = fakeSources()
  const feed = createHomeFeed(fake.sources)
  return { feed, ...fake }
}

describe('the home feed', () => {
  it('reads "全部" and asks every kind until the kind list arrives, then starts pane 1 again', async () => {
    const { feed, asked, answer } = setup()
    feed.infoList()
    expect(feed.pickedKind.value.name).toBe('全部')
    feed.switchClik(1)
    expect(asked).toEqual(['a1', 'c0:1'])
    feed.setKinds(kinds)
    // The kind list restarts pane 1 although its first request is still open, hence the same key
    // twice; the answer below settles the second.
    expect(asked).toEqual(['a1', 'c0:1', 'c0:1'])
    expect(feed.state.dropArr.map((k) => k.name)).toEqual(['全部', '病害', '虫害'])
    await answer('c0:1', rows('c', 2))
    expect(ids(feed.clist.value)).toEqual(['c1', 'c2'])
  })

  it('says nothing about an empty pane until its first reply, on start and after a switch', async () => {
    const { feed, answer } = setup()
    const waiting = () => feed.shownPane.value.waiting
    expect(waiting()).toBe(true)
    feed.infoList()
    expect(waiting()).toBe(true)
    await answer('a1', [])
    expect(waiting()).toBe(false)
    feed.switchClik(1)
    expect(waiting()).toBe(true)
    await answer('c0:1', rows('c', 2))
    expect(waiting()).toBe(false)
    feed.reachBottom()
    // Page 2 is now loading, but two rows are already shown, so the pane no longer counts as
    // waiting.
    expect(waiting()).toBe(false)
  })

  it('keeps pane 0 ended until its first rows arrive', async () => {
    const { feed, asked, answer } = setup()
    feed.infoList()
    // Nothing is asked: pane 0 has no rows and was not opened by a switch, so it still counts as
    // ended.
    feed.reachBottom()
    expect(asked).toEqual(['a1'])
    await answer('a1', rows('a'))
    feed.reachBottom()
    expect(asked).toEqual(['a1', 'a2'])
  })

  it('asks the next page on every reach-bottom, without waiting, and appends in page order', async () => {
    const { feed, asked, answer } = setup()
    feed.infoList()
    await answer('a1', rows('p1-', 2))
    feed.reachBottom()
    feed.reachBottom()
    expect(asked).toEqual(['a1', 'a2', 'a3'])
    // Page 3 is answered before page 2, so its rows are held back until page 2 fills the gap.
    await answer('a3', rows('p3-', 2))
    expect(ids(feed.f_list.value)).toEqual(['p1-1', 'p1-2'])
    await answer('a2', rows('p2-', 2))
    expect(ids(feed.f_list.value)).toEqual(['p1-1', 'p1-2', 'p2-1', 'p2-2', 'p3-1', 'p3-2'])
  })

  it('ends a pane at an empty page, and a switch to it opens it again from page 1', async () => {
    const { feed, asked, answer } = setup()
    feed.setKinds(kinds)
    feed.switchClik(1)
    await answer('c0:1', rows('c'))
    feed.reachBottom()
    await answer('c0:2', [])
    expect(feed.clistShow.value).toBe(false)
    feed.reachBottom()
    // The first two requests come from setKinds and from the switch. The reach-bottom after the
    // empty page adds none.
    expect(asked.filter((k) => k.startsWith('c'))).toEqual(['c0:1', 'c0:1', 'c0:2'])
    feed.switchClik(0)
    feed.switchClik(1)
    expect(feed.clist.value).toEqual([])
    expect(feed.clistShow.value).toBe(true)
    expect(asked.at(-1)).toBe('c0:1')
  })

  it('leaves a failed page out without ending the pane', async () => {
    const { feed, asked, answer } = setup()
    feed.infoList()
    await answer('a1', rows('a'))
    feed.reachBottom()
    // Null marks a failure, unlike the empty array that ends a pane. The next reach-bottom moves
    // on to page 3 and does not repeat page 2.
    await answer('a2', null)
    expect(feed.f_listshow.value).toBe(true)
    feed.reachBottom()
    expect(asked.at(-1)).toBe('a3')
  })

  it('does nothing when the shown pane is tapped, and reloads the other from page 1', async () => {
    const { feed, asked, answer } = setup()
    feed.infoList()
    await answer('a1', rows('a'))
    feed.switchClik(0)
    expect(asked).toEqual(['a1'])
    feed.switchClik(1)
    feed.switchClik(0)
    // The old rows go at the moment of the switch, before the new first page is answered.
    expect(feed.f_list.value).toEqual([])
    expect(asked).toEqual(['a1', 'c0:1', 'a1'])
  })

  it.each([
    ['a kind is picked', 1, 'c7:1'],
    ['the picked kind is picked again', 0, 'c0:1'],
  ])('reloads pane 1 from page 1 when %s, and closes the list', async (_name, place, expected) => {
    const { feed, asked, answer } = setup()
    feed.setKinds(kinds)
    feed.switchClik(1)
    await answer('c0:1', rows('c'))
    feed.dropClick()
    expect(feed.state.dropShow).toBe(true)
    feed.optionClick(place)
    expect(feed.state.dropShow).toBe(false)
    expect(feed.clist.value).toEqual([])
    expect(asked.at(-1)).toBe(expected)
  })

  it('drops whole the replies of an earlier start, rows and end of list alike', async () => {
    const { feed, answer } = setup()
    feed.setKinds(kinds)
    feed.switchClik(1)
    await answer('c0:1', rows('old'))
    feed.reachBottom()
    feed.optionClick(2)
    // This empty page belongs to kind 0, asked before the pick. Were it counted, it would end the
    // list that kind 9 has just started.
    await answer('c0:2', [])
    expect(feed.clistShow.value).toBe(true)
    await answer('c9:1', rows('new', 3))
    expect(ids(feed.clist.value)).toEqual(['new1', 'new2', 'new3'])
  })
})
