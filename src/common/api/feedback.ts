/** Calls of help and feedback: the help topics, the user's own feedback, and sending feedback or a rating. */
import { call } from './call'
import type { ParamsOf } from './contract'

export const helpList = () => call('help_list', {})
export const helpInfo = (params: ParamsOf<'help_info'>) => call('help_info', params)
export const feedbackList = (params: ParamsOf<'feedback_list'>) => call('feedback_list', params)
export const feedbackInfo = (params: ParamsOf<'feedback_info'>) => call('feedback_info', params)
export const addFeedback = (params: ParamsOf<'add_feedback'>) => call('add_feedback', params)
export const addEvaluate = (params: ParamsOf<'add_evaluate'>) => call('add_evaluate', params)
