/**
 * A request start-up sends before the screen that reads it is mounted: `ask` sends it, and the
 * screen's first `take` gets that reply's promise; every later take gets null (ask again).
 */
export function heldOnce<T>(send: () => Promise<T>): { ask(): Promise<T>; take(): Promise<T> | null } {
  let held: Promise<T> | null = null
  return {
    ask: () => (held = send()),
    take() {
      const reply = held
      held = null
      return reply
    },
  }
}
