/*
 * Builds the browser history first, because the navigator model takes its sink when it is
 * constructed.
 */
import { createBrowserHistory } from './history'
import { NavigatorModel } from './model'
import { prepareScreen } from './screens'

export const browserHistory = createBrowserHistory()

/** The app's one navigator. */
export const model = new NavigatorModel({
  prepare: prepareScreen,
  mount: (inst) => inst.mounted,
  history: browserHistory.sink,
})
