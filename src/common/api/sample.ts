/** Calls of the specimen keys. */
import { call } from './call'
import type { ParamsOf } from '@/contract/contract'

/**
 * Forwards the parameters unchanged to `call` under a fixed key, whose `ParamsOf` type limits what
 * callers can pass.
 */
export const sampleList = (params: ParamsOf<'sample_list'>) => call('sample_list', params)
export const sampleInfo = (params: ParamsOf<'sample_info'>) => call('sample_info', params)
export const uploadSample = (params: ParamsOf<'upload_sample'>) => call('upload_sample', params)
