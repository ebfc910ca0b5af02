import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'

export interface Sandbox {
  app: FastifyInstance
  url: string
  close(): Promise<void>
}

/**
 * The sandbox server on a free port over a fresh database, serving the built
 * app (dist/, or LIRVANTO_DIST); `levers: false` runs it as LIRVANTO_SANDBOX=0 does.
 */
export async function startSandbox({ levers = true } = {}): Promise<Sandbox> {
  const dir = mkdtempSync(join(tmpdir(), 'lirvanto-e2e-'))
  const app = await buildServer({
    dbFile: join(dir, 'sandbox.db'),
    sandbox: levers,
    distDir: resolve(process.env.LIRVANTO_DIST ?? 'dist'),
    consoleDir: existsSync(resolve('dist-console')) ? resolve('dist-console') : undefined,
    logger: false,
  })
  // E2E_SERVER_DELAY_MS=400: each API call waits up to that long, at random, so the replies come back
  // out of order, as on a phone network. A journey that acts before what it needs is in shows up.
  const delay = Number(process.env.E2E_SERVER_DELAY_MS ?? 0)
  if (delay > 0) {
    app.addHook('onRequest', async (req) => {
      if (req.url.startsWith('/app/')) await new Promise((done) => setTimeout(done, Math.random() * delay))
    })
  }
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    app,
    url: `http://127.0.0.1:${port}/`,
    async close() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
