/** The review lists' sources on the server: the kinds, the specimens and the answers under review. */
import { consultList } from '@/common/api/home'
import { quizTypes } from '@/common/api/quizType'
import { sampleList } from '@/common/api/sample'
import { open } from '@/platform/navigator'
import type { AuditSources } from './auditList'

export function serverAuditSources(): AuditSources {
  return {
    kinds: () => quizTypes(2, { withAll: true }),
    async samples(params) {
      const result = await sampleList(params)
      return result.ok ? result.datas : null
    },
    async consults(params) {
      const result = await consultList(params)
      return result.ok ? result.datas : null
    },
    open: (url) => void open(url),
  }
}
