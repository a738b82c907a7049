import { route } from '@/config/pages'
import { toast } from '@/platform/feedback'
import { open } from '@/platform/navigator'

/** A write needs a user: says so for a second and opens the sign-in screen as the toast shows. */
export function askSignIn(): void {
  toast('请先登录再操作', { duration: 1000 })
  void open(route('login'))
}
