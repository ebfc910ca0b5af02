import { existsSync, mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { buildServer, startupLine } from './app'

function port(text: string | undefined): number {
  const value = Number(text ?? 8080)
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    console.error(`PORT must be a port number, not "${text}"`)
    process.exit(1)
  }
  return value
}

const dbFile = resolve(process.env.LIRVANTO_DB || 'data/sandbox.db')
const distDir = resolve('dist')
mkdirSync(dirname(dbFile), { recursive: true })
if (!existsSync(resolve(distDir, 'index.html')))
  console.warn('dist/ holds no built app (run "npm run build"); serving the API only')

const app = await buildServer({
  dbFile,
  sandbox: process.env.LIRVANTO_SANDBOX !== '0',
  distDir: existsSync(distDir) ? distDir : undefined,
  // Warnings and failures only; request lines would drown the console.
  logger: { level: process.env.LOG_LEVEL || 'warn' },
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // Closing checkpoints the WAL into the database file.
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}

const address = await app.listen({ port: port(process.env.PORT), host: process.env.HOST || '127.0.0.1' })
console.log(startupLine(address, app.serverOptions.sandbox))
