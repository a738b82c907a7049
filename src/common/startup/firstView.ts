// The home screen's first view: its first articles, the alert strip and the daily question.
// Start-up waits for them, so main.ts asks for all three as soon as the session is known,
// before any screen is mounted: a reply read before the home screen's first render is drawn in
// it, while one read after waits behind that render and its paint.
import { callPolice, questionFind } from '@/common/api/home'
import { isSignedIn, readUserInfo } from '@/common/state/userInfo'
import { askFirstArticles } from './firstArticles'
import { heldOnce } from './heldOnce'

export const firstStrip = heldOnce(callPolice)

/** The day's question of the stored user (anyone's when signed out). */
export const askQuestion = () => {
  const record = readUserInfo()
  return questionFind({ user_id: isSignedIn(record) ? record.id : '' })
}
export const firstQuestion = heldOnce(askQuestion)

/** Asks all three now; the promise settles when every reply has come. */
export function askFirstView(): Promise<unknown> {
  return Promise.all([askFirstArticles(), firstStrip.ask(), firstQuestion.ask()])
}
