/*
 * Checks that a component is loaded only once its condition holds, and that the loaded result
 * outlives later changes of the condition.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { useLateComponent } from './lateComponent'

const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('a part of the screen fetched late', () => {
  it('is fetched only when its moment comes, once, and stays', async () => {
    const live = ref(false)
    const load = vi.fn(async () => ({ default: { name: 'StripCarousel' } }))
    const part = useLateComponent(live, load)
    // Gives a premature load time to show itself before the checks that nothing happened.
    await tick()
    expect(part.value).toBeNull()
    expect(load).not.toHaveBeenCalled()
    live.value = true
    await vi.waitFor(() => expect(part.value).toEqual({ name: 'StripCarousel' }))
    // Turning the condition off and on again must neither clear the component nor load it a second
    // time.
    live.value = false
    await tick()
    live.value = true
    await tick()
    expect(load).toHaveBeenCalledTimes(1)
    expect(part.value).toEqual({ name: 'StripCarousel' })
  })

  it('is fetched at once when its moment has already come', async () => {
    const part = useLateComponent(
      () => true,
      async () => ({ default: { name: 'UpdateDialog' } }),
    )
    await vi.waitFor(() => expect(part.value).toEqual({ name: 'UpdateDialog' }))
  })
})
