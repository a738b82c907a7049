/** Calls of the consultation keys. */
import { call } from './call'
import type { ParamsOf } from './contract'

export const addFans = (params: ParamsOf<'add_fans'>) => call('add_fans', params)
export const addConsult = (params: ParamsOf<'add_consult'>) => call('add_consult', params)
