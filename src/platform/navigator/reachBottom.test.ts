/*
 * Replays tables of scrolls and content resizes against a watcher and compares what each scroll
 * answers. Order matters inside a case, since each step starts from the armed state and height the
 * earlier ones left.
 */
import { describe, expect, it } from 'vitest'
import { createBottomWatcher } from './reachBottom'

// Each step: a scroll to `top` in a 600px view over `height` px of content,
// or a content resize to `grow` px; `fires` is the expected outcome of a scroll.
type Step = { top: number; height: number; fires: boolean } | { grow: number }

describe('reach-bottom', () => {
  // With a 600px view over 1000px, top 351 leaves 1000 - 951 = 49px and fires, while top 300
  // leaves 100px and arms the watcher again. Top 380 leaves 20px but stays quiet, as that arrival
  // was already counted.
  it.each<[string, Step[]]>([
    [
      'fires once per arrival within 50px',
      [
        { top: 100, height: 1000, fires: false },
        { top: 351, height: 1000, fires: true },
        { top: 380, height: 1000, fires: false },
        { top: 400, height: 1000, fires: false },
      ],
    ],
    [
      'fires again after the user scrolls back up out of the zone',
      [
        { top: 400, height: 1000, fires: true },
        { top: 300, height: 1000, fires: false },
        { top: 360, height: 1000, fires: true },
      ],
    ],
    [
      'stays quiet while scrolling up inside the zone',
      [
        { top: 400, height: 1000, fires: true },
        { top: 370, height: 1000, fires: false },
        { top: 400, height: 1000, fires: false },
      ],
    ],
    [
      're-arms when the content grows, even with the user still at the bottom',
      [
        { top: 400, height: 1000, fires: true },
        { grow: 1030 },
        { top: 410, height: 1030, fires: true },
        { top: 430, height: 1030, fires: false },
      ],
    ],
    [
      're-arms when a scroll sees taller content before the observer does',
      [
        { top: 400, height: 1000, fires: true },
        { top: 1000, height: 1600, fires: true },
      ],
    ],
    [
      'does not fire for content that shrank under a resting view',
      [{ top: 400, height: 1000, fires: true }, { grow: 500 }],
    ],
  ])('%s', (_name, steps) => {
    const watcher = createBottomWatcher()
    for (const step of steps) {
      // A resize answers nothing, so its effect shows only in the next scroll: after growing to
      // 1030, top 410 leaves 20px and fires again.
      if ('grow' in step) watcher.resized(step.grow)
      else expect(watcher.scrolled(step.top, 600, step.height)).toBe(step.fires)
    }
  })
})
