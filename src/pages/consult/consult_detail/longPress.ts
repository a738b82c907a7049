/** A press held 600 ms calls `fn` with the pressed item; a shorter one is a tap. */
export function useLongPress<T>(fn: (item: T) => void, ms = 600) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let fired = false
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  const start = (item: T) => {
    // Drops a timer still running from an earlier start, so one press cannot call `fn` twice.
    stop()
    fired = false
    timer = setTimeout(() => {
      // Remembered for the click that follows the release, which must not also count as a tap.
      fired = true
      fn(item)
    }, ms)
  }
  return {
    handlers: (item: T, tap: () => void) => ({
      touchstart: () => start(item),
      touchend: stop,
      touchmove: stop,
      mousedown: () => start(item),
      mouseup: stop,
      mouseleave: stop,
      contextmenu: (event: Event) => {
        event.preventDefault()
        // Cancels the pending timer, since `fn` is called right here.
        stop()
        fn(item)
      },
      click: () => {
        if (!fired) tap()
        fired = false
      },
    }),
  }
}
