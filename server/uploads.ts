import type { FastifyInstance } from 'fastify'
import type { UploadResult } from '../src/contract/records.ts'
import { callerOf } from './request.ts'
import { signInFirst, type Params } from './envelope.ts'
import { isKeptType, videoStillPicture } from './media.ts'
import type { Store } from './store.ts'
import { answerOverride, type TestControls } from './testControls.ts'

interface UploadDeps {
  store: Store
  controls?: TestControls
  secret: string
  now: () => number
  tooLargeMsg: string
  /** The public root that stored files are addressed under. */
  root: () => string
  /** What one user may store in all. */
  quotaBytes: number
}

/** A size as the refusals say it: "2MB", "1.5MB", "200MB"; below a megabyte "800KB". */
export function sizeText(bytes: number): string {
  const mb = bytes / 1024 / 1024
  return mb >= 1 ? `${Math.round(mb * 10) / 10}MB` : `${Math.max(1, Math.round(bytes / 1024))}KB`
}

/**
 * `POST /api/uploadFile` stores one picture or video sent as the multipart part "file";
 * `GET /media/<name>` serves it, and a video asked with "?vframe/…" answers its still picture.
 */
export function registerUploads(app: FastifyInstance, deps: UploadDeps): void {
  const { store, controls, secret, now, tooLargeMsg, root, quotaBytes } = deps

  app.post('/api/uploadFile', async (request, reply) => {
    const caller = callerOf(request, store, secret, now())
    const fields: Params = {}
    let file: { mime: string; bytes: Buffer } | undefined
    let refused: string | undefined
    let tooLarge = false
    // Every part is read to its end, so the client always gets to read the answer.
    let broken = false
    try {
      const parts = request.isMultipart() ? request.parts() : []
      for await (const part of parts) {
        if (part.type !== 'file') {
          fields[part.fieldname] = String(part.value)
        } else if (part.fieldname !== 'file' || file || refused !== undefined || tooLarge) {
          part.file.resume()
        } else if (!isKeptType(part.mimetype)) {
          refused = part.mimetype
          part.file.resume()
        } else {
          const bytes = await part.toBuffer()
          if (part.file.truncated) tooLarge = true
          else file = { mime: part.mimetype, bytes }
        }
      }
    } catch {
      // a body cut short or malformed: nothing of it is kept
      broken = true
      file = undefined
    }
    const logged: Params = { ...fields }
    if (file) Object.assign(logged, { file_type: file.mime, file_size: String(file.bytes.length) })
    if (refused !== undefined) logged.file_type = refused
    controls?.record('uploadFile', logged, caller.state, caller.userId)

    const override = controls?.take('uploadFile')
    if (override && (await answerOverride(override, reply))) return reply
    if (tooLarge) return reply.code(413).send({ code: 413, datas: '', msg: tooLargeMsg })
    // the session is asked again now the body is in: a sign-out while it arrived ends the upload
    const owner = caller.userId
    const stillSignedIn = callerOf(request, store, secret, now()).userId === owner
    if (caller.state !== 'valid' || owner === undefined || !stillSignedIn) return signInFirst
    if (broken) return reply.code(400).send({ code: 400, datas: '', msg: '上传内容不完整，请重新上传' })
    if (refused !== undefined) return { code: 400, datas: '', msg: '只能上传图片或视频' }
    if (!file) return { code: 400, datas: '', msg: '请选择要上传的文件' }
    if (file.bytes.length === 0) return { code: 400, datas: '', msg: '文件内容为空，请重新选择' }
    if (store.media.usedBy(owner) + file.bytes.length > quotaBytes) {
      return { code: 400, datas: '', msg: `存储空间已满（每人最多${sizeText(quotaBytes)}）` }
    }
    const { id, name } = store.media.save(file.mime, file.bytes, owner)
    const result: UploadResult = {
      code: 200,
      datas: { url: `${root()}media/${name}`, id },
      msg: '上传成功',
    }
    return result
  })

  app.get<{ Params: { name: string } }>('/media/:name', async (request, reply) => {
    const file = /^[\w-]+\.\w+$/.test(request.params.name) ? store.media.get(request.params.name) : null
    if (!file) return reply.code(404).send('')
    const query = request.raw.url?.split('?')[1] ?? ''
    const still = file.mime.startsWith('video/') && query.startsWith('vframe/')
    return reply
      .header('Content-Type', still ? 'image/png' : file.mime)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=300')
      .send(still ? videoStillPicture() : file.bytes)
  })
}
