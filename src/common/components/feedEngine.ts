// The part of FeedList that draws only the rows near the screen. It comes with the
// virtualizer, fetched once a feed passes a few pages, so start-up carries neither.
import { Virtualizer, elementScroll, observeElementOffset, observeElementRect } from '@tanstack/vue-virtual'
import { estimateRowSize, type KeyedRow } from './feedRows'

export interface EngineHost<Row> {
  list: HTMLElement
  scroller: HTMLElement
  /** The feed's rows as they are now. */
  rows(): readonly KeyedRow<Row>[]
  /** The rows to draw have changed. */
  changed(): void
}

export interface ShownRow<Row> extends KeyedRow<Row> {
  index: number
  style: { transform: string } | undefined
}

export interface FeedEngine<Row> {
  shown(): ShownRow<Row>[]
  totalSize(): number
  measure(el: HTMLElement): void
  /** The rows have changed: count, keys or sizes. */
  refresh(): void
  stop(): void
}

export function startFeedEngine<Row>(host: EngineHost<Row>): FeedEngine<Row> {
  const { list, scroller: box } = host
  const heights = new Map<string, number>()
  const layout = { margin: 0, gap: 0 }

  function measureLayout(): void {
    layout.margin = list.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop
    layout.gap = parseFloat(getComputedStyle(list).rowGap) || 0
  }

  function options() {
    const rows = host.rows()
    return {
      count: rows.length,
      getScrollElement: () => box,
      estimateSize: (index: number) => estimateRowSize(heights, host.rows()[index]?.key),
      getItemKey: (index: number) => host.rows()[index]?.key ?? index,
      scrollMargin: layout.margin,
      gap: layout.gap,
      overscan: 4,
      onChange: () => host.changed(),
    }
  }

  // The rows drawn so far keep their exact heights, so nothing moves at the switch.
  for (const child of Array.from(list.children) as HTMLElement[]) {
    if (child.dataset.key) heights.set(child.dataset.key, child.offsetHeight)
  }
  measureLayout()
  const virtualizer = new Virtualizer<HTMLElement, HTMLElement>({
    ...options(),
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    initialOffset: () => box.scrollTop,
  })
  const unmount = virtualizer._didMount()
  virtualizer._willUpdate()

  function refresh(): void {
    virtualizer.setOptions({ ...virtualizer.options, ...options() })
    virtualizer._willUpdate()
    host.changed()
  }

  // What lies above the list (tiles, the filter) can change height; the rows move with it.
  const contentObserver = new ResizeObserver(() => {
    const before = `${layout.margin}/${layout.gap}`
    measureLayout()
    if (`${layout.margin}/${layout.gap}` !== before) refresh()
  })
  contentObserver.observe(box.firstElementChild ?? box)

  return {
    shown() {
      const rows = host.rows()
      return virtualizer.getVirtualItems().flatMap((item) => {
        const entry = rows[item.index]
        return entry
          ? [
              {
                ...entry,
                index: item.index,
                style: { transform: `translateY(${item.start - layout.margin}px)` },
              },
            ]
          : []
      })
    },
    totalSize: () => virtualizer.getTotalSize(),
    measure: (el) => virtualizer.measureElement(el),
    refresh,
    stop() {
      unmount()
      contentObserver.disconnect()
      heights.clear()
    },
  }
}
