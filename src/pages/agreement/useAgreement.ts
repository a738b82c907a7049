import { ref } from 'vue'
import { agreementInfo } from '@/common/api/requests'
import { isOk } from '@/common/helpers/loose'
import { sanitizeHtml } from '@/common/helpers/sanitize'
import { toast } from '@/platform/feedback'
import type { Query, ScreenHandle } from '@/platform/navigator/types'

export function useAgreement(screen: ScreenHandle) {
  /** Sanitized markup for the rich-text view; the document's own markup never reaches the page. */
  const data = ref('')

  async function onLoad(query: Query): Promise<void> {
    let reply
    try {
      reply = (await agreementInfo({ num: query.num ?? '' })).data
    } catch {
      return
    }
    if (!isOk(reply)) {
      toast(reply.msg)
      return
    }
    const doc = reply.datas
    if (doc?.title) screen.setTitle(String(doc.title))
    data.value = sanitizeHtml(String(doc?.content ?? ''))
  }

  return { data, onLoad }
}
