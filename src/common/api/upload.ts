/**
 * Uploads of picked files to the media store, one request each. Kept out of
 * the gateway module so that screens without uploads never load this code.
 */
import { networkTimeout } from '@/config/app'
import { log } from '@/platform/log'
import { isOk, toNum } from '@/contract/loose'
import { postMultipart, readSource, type UploadSource } from '@/platform/upload'
import { EndpointTable } from './endpoints'
import { authHeaders, parseObject, where } from './gateway'

export type UploadOutcome =
  | { kind: 'stored'; url: string; id: number }
  | { kind: 'tooLarge' }
  | { kind: 'refused'; code: unknown; msg?: string }
  | { kind: 'unreadable' }
  | { kind: 'noReply' }

export interface UploadOptions {
  onProgress?(percent: number): void
}

/** Uploads one file to the media store. Never throws: every ending is an outcome. */
export async function uploadFile(file: UploadSource, options: UploadOptions = {}): Promise<UploadOutcome> {
  const url = EndpointTable.uploadFile.url
  let source
  try {
    source = await readSource(file)
  } catch (error) {
    log('upload failed', 'file not readable', error instanceof Error ? error.message : String(error))
    return { kind: 'noReply' }
  }
  const reply = await postMultipart({
    url,
    file: source.blob,
    fileName: source.name,
    fields: { user: 'test' },
    headers: authHeaders(),
    timeoutMs: networkTimeout.uploadFile,
    onProgress: options.onProgress,
  })
  const outcome = readUploadReply(reply)
  if (outcome.kind !== 'stored') log('upload failed', where(url), outcome.kind)
  return outcome
}

function readUploadReply(reply: { status: number; text: string } | null): UploadOutcome {
  if (!reply) return { kind: 'noReply' }
  if (reply.status === 413) return { kind: 'tooLarge' }
  const body = parseObject(reply.text)
  if (!body || !('code' in body)) return { kind: 'unreadable' }
  const msg = typeof body.msg === 'string' ? body.msg : undefined
  if (!isOk(body)) return { kind: 'refused', code: body.code, ...(msg === undefined ? {} : { msg }) }
  const datas = body.datas as { url?: unknown; id?: unknown } | null | undefined
  const id = toNum(datas?.id)
  // a "stored" without an address or key would be kept and sent as a broken id
  if (typeof datas?.url !== 'string' || !datas.url || !Number.isFinite(id)) return { kind: 'unreadable' }
  return { kind: 'stored', url: datas.url, id }
}

/**
 * Starts every upload at once and hands each outcome over as it arrives, so
 * the ids a form collects stand in arrival order. Resolves with the outcomes
 * in that same order.
 */
export function uploadAll(
  files: readonly UploadSource[],
  onEach: (outcome: UploadOutcome, index: number) => void,
  options: { onProgress?(index: number, percent: number): void } = {},
): Promise<UploadOutcome[]> {
  const arrived: UploadOutcome[] = []
  return Promise.all(
    files.map((file, index) =>
      uploadFile(file, { onProgress: (percent) => options.onProgress?.(index, percent) }).then((outcome) => {
        arrived.push(outcome)
        try {
          onEach(outcome, index)
        } catch (error) {
          log('upload handler failed', error instanceof Error ? error.message : String(error))
        }
      }),
    ),
  ).then(() => arrived)
}
