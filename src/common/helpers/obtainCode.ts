import { sendCode } from '@/common/api/account'
import { failureText } from '@/common/api/call'
import { toast } from '@/platform/feedback'

/**
 * Has the server text a verification code to `phone`. The caller's count-down
 * runs on whatever happens here; a refusal shows the server's reason, a lost
 * request shows nothing.
 */
export async function obtainCode(phone: string, kind: number): Promise<void> {
  const result = await sendCode({ mobile: phone, type: kind })
  if (result.ok) return
  const text = failureText(result)
  if (text) toast(text)
}
