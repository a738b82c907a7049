import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'

export interface ServerOptions {
  testControls: boolean
  seed?: 'dev' | 'test'
  distDir?: string
  uploadLimitBytes?: number
  tokenSecret?: string
  mediaDir?: string
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })
  const distDir = resolve(options.distDir ?? 'dist')
  if (existsSync(distDir)) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', index: 'index.html', list: false })
  }
  app.post('/api/:key', async () => ({ code: 404, datas: '', msg: '未知接口' }))
  return app
}
