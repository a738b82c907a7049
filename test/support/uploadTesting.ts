/** For tests: an upload module whose `uploadFile` each test answers, and an `uploadAll` built on it. */
import { vi } from 'vitest'
import type { UploadOutcome } from '@/common/api/upload'

export function fakeUploadModule() {
  const uploadFile = vi.fn()
  return {
    uploadFile,
    uploadAll: (files: Blob[], onEach: (outcome: UploadOutcome, index: number) => void) =>
      Promise.all(files.map((f, i) => uploadFile(f).then((o: UploadOutcome) => onEach(o, i)))),
  }
}
