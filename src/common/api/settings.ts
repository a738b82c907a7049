/** Calls of the settings keys: push preferences, phone and e-mail binding, sign-out. */
import { call } from './call'
import type { ParamsOf } from '@/contract/contract'

/** `type` 0 reads the three states (`datas` a record), 1 sets one row's. */
export const vipPushEdit = (params: ParamsOf<'vip_push_edit'>) =>
  call('vip_push_edit', params, params.type === 0 ? 'record' : 'any')
export const vipPhoneEdit = (params: ParamsOf<'vip_phone_edit'>) => call('vip_phone_edit', params)
export const vipEmailEdit = (params: ParamsOf<'vip_email_edit'>) => call('vip_email_edit', params)
export const vipLogout = (params: ParamsOf<'vip_logout'>) => call('vip_logout', params)
