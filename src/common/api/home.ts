/** Calls of the home keys: kinds, weather, broadcasts, the day's question, feeds, the update check. */
import { call } from './call'
import type { ParamsOf } from '@/contract/contract'

export const quizType = (params: ParamsOf<'quiz_type'>) => call('quiz_type', params)
/** `location`: latitude and longitude in decimal degrees, latitude first, joined by ",". */
export const getWeather = (params: ParamsOf<'get_weather'>) => call('get_weather', params)
export const callPolice = () => call('call_police', {})
export const questionFind = (params: ParamsOf<'question_find'>) => call('question_find', params)
export const informationList = (params: ParamsOf<'information_list'>) => call('information_list', params)
export const informationInfo = (params: ParamsOf<'information_info'>) => call('information_info', params)
export const consultList = (params: ParamsOf<'consult_list'>) => call('consult_list', params)
export const appEdition = (params: ParamsOf<'app_edition'>) => call('app_edition', params)
