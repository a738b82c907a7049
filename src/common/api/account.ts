/** Calls of the account keys: sign-in, registration, codes, password, profile, agreement. */
import { call } from './call'
import type { ParamsOf } from '@/contract/contract'

/** `type`: 1 registration, 3 password reset and phone binding. */
export const sendCode = (params: ParamsOf<'send_code'>) => call('send_code', params)
export const vipLogin = (params: ParamsOf<'vip_login'>) => call('vip_login', params)
export const vipRegister = (params: ParamsOf<'vip_register'>) => call('vip_register', params)
export const vipPawEdit = (params: ParamsOf<'vip_paw_edit'>) => call('vip_paw_edit', params)
/** `type` 0 reads the profile (`datas` the user's record), 1 saves it. */
export const vipInfoEdit = (params: ParamsOf<'vip_info_edit'>) =>
  call('vip_info_edit', params, params.type === 0 ? 'record' : 'any')
export const agreementInfo = (params: ParamsOf<'agreement_info'>) => call('agreement_info', params)
