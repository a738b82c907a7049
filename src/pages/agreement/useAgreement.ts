/*
 * Loads one agreement by its number, titles the screen with it and exposes its markup.
 */
import { ref } from 'vue'
import { agreementInfo } from '@/common/api/account'
import { failureText } from '@/common/api/call'
import type { ScreenQuery } from '@/config/pages'
import { toast } from '@/platform/feedback'
import type { ScreenHandle } from '@/platform/navigator/types'

export function useAgreement(screen: ScreenHandle) {
  /** The document's markup, for the rich-text view (which sanitizes it). */
  const data = ref('')

  async function onLoad(query: ScreenQuery<'agreement'>): Promise<void> {
    // A query without num still sends the request, with an empty string.
    const result = await agreementInfo({ num: query.num ?? '' })
    if (!result.ok) {
      // A failure with no text to show ends silently, leaving title and markup as they were.
      const text = failureText(result)
      if (text) toast(text)
      return
    }
    const doc = result.datas
    if (doc?.title) screen.setTitle(String(doc.title))
    data.value = String(doc?.content ?? '')
  }

  return { data, onLoad }
}
