/**
 * Calls of the daily question's own screen, apart from the home keys so that
 * start-up does not carry them; the home screen asks today's question itself.
 */
import { call } from './call'
import type { ParamsOf } from '@/contract/contract'

export const questionList = (params: ParamsOf<'question_list'>) => call('question_list', params)
export const questionAnswer = (params: ParamsOf<'question_answer'>) => call('question_answer', params)
