import { route } from '@/config/pages'
import { open } from '@/platform/navigator'

export function useFeedback() {
  /** 0 the help topics, 1 the user's own feedback. */
  function linkSeek(num: 0 | 1): void {
    void open(route('seek', { num }))
  }
  /** The feedback face of the rating and feedback form. */
  function linkfeedInfo(): void {
    void open(route('evaluate', { num: 1 }))
  }
  const rows = [
    { icon: 'static/fee_hel1.png', label: '寻求帮助', tap: () => linkSeek(0) },
    { icon: 'static/fee_hel2.png', label: '我要反馈', tap: linkfeedInfo },
    { icon: 'static/fee_hel3.png', label: '我的反馈', tap: () => linkSeek(1) },
  ] as const
  return { rows, linkSeek, linkfeedInfo }
}
