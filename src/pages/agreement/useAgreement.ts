import { ref } from 'vue'
import { agreementInfo } from '@/common/api/account'
import { failureText } from '@/common/api/call'
import { sanitizeHtml } from '@/common/helpers/sanitize'
import type { ScreenQuery } from '@/config/pages'
import { toast } from '@/platform/feedback'
import type { ScreenHandle } from '@/platform/navigator/types'

export function useAgreement(screen: ScreenHandle) {
  /** Sanitized markup for the rich-text view; the document's own markup never reaches the page. */
  const data = ref('')

  async function onLoad(query: ScreenQuery<'agreement'>): Promise<void> {
    const result = await agreementInfo({ num: query.num ?? '' })
    if (!result.ok) {
      const text = failureText(result)
      if (text) toast(text)
      return
    }
    const doc = result.datas
    if (doc?.title) screen.setTitle(String(doc.title))
    data.value = sanitizeHtml(String(doc?.content ?? ''))
  }

  return { data, onLoad }
}
