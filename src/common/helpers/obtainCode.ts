import { isOk } from '@/common/helpers/loose'
import { sendCode } from '@/common/api/requests'
import { toast } from '@/platform/feedback'

/**
 * Has the server text a verification code to `phone`. The caller's count-down
 * runs on whatever happens here; a refusal shows the server's reason, a lost
 * request shows nothing.
 */
export async function obtainCode(phone: string, kind: number, _screen?: unknown): Promise<void> {
  try {
    const { data } = await sendCode({ mobile: phone, type: kind })
    if (!isOk(data) && typeof data.msg === 'string' && data.msg) toast(data.msg)
  } catch {
    /* no reply: the gateway has logged it */
  }
}
