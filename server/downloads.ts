import { Readable } from 'node:stream'
import type { FastifyInstance } from 'fastify'

const packageSize = 256 * 1024
const chunkCount = 16

// Deterministic filler bytes: a download can be compared byte for byte.
const packageBytes = Buffer.from(Array.from({ length: packageSize }, (_, i) => (i * 31 + 7) & 0xff))

/** Sends `bytes` in chunks with a pause before each, so progress can be watched; `breakAt` aborts midway. */
function trickle(bytes: Buffer, delayMs: number, breakAt?: number): Readable {
  const chunk = Math.ceil(bytes.length / chunkCount)
  let offset = 0
  return new Readable({
    read() {
      setTimeout(() => {
        if (breakAt !== undefined && offset >= breakAt) {
          this.destroy(new Error('download broken on purpose'))
          return
        }
        if (offset >= bytes.length) {
          this.push(null)
          return
        }
        this.push(bytes.subarray(offset, offset + chunk))
        offset += chunk
      }, delayMs)
    },
  })
}

/** The update packages: `kelvarin-<version>.apk`, and `broken.apk`, which stops halfway. */
export function registerDownloads(app: FastifyInstance, chunkDelayMs: number): void {
  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    const { name } = request.params
    const broken = name === 'broken.apk'
    if (!broken && !/^kelvarin-[0-9A-Za-z.-]{1,32}\.apk$/.test(name)) return reply.code(404).send('')
    reply
      .header('Content-Type', 'application/vnd.android.package-archive')
      .header('Content-Length', String(packageSize))
      .header('Content-Disposition', `attachment; filename="${name}"`)
      .header('Cache-Control', 'no-store')
    return reply.send(trickle(packageBytes, chunkDelayMs, broken ? packageSize / 2 : undefined))
  })
}

export { packageBytes }
