/*
 * Reads the settings from the environment, builds the server from them and listens until a signal
 * ends it. A bad port or public address ends the process with code 1 before a folder is made or
 * the server built, so a wrong setting leaves nothing behind.
 */
import { existsSync, mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { buildServer, startupLine } from './app'
import { publicUrlOf } from './base/publicUrl'

function port(text: string | undefined): number {
  const value = Number(text ?? 8080)
  // Number() turns text such as "80a" into NaN, which fails the integer test too.
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    console.error(`PORT must be a port number, not "${text}"`)
    process.exit(1)
  }
  return value
}

const listenHost = process.env.HOST || '127.0.0.1'
const listenPort = port(process.env.PORT)
// By default the address the server listens on, as a browser on this machine reaches it.
const localHost = listenHost === '0.0.0.0' || listenHost === '::' ? '127.0.0.1' : listenHost
const publicText =
  process.env.LIRVANTO_PUBLIC_URL || `http://${localHost.includes(':') ? `[${localHost}]` : localHost}:${listenPort}`
const publicUrl = publicUrlOf(publicText)
if (!publicUrl) {
  console.error(`LIRVANTO_PUBLIC_URL must be an http or https address without query, not "${publicText}"`)
  process.exit(1)
}

const dbFile = resolve(process.env.LIRVANTO_DB || 'data/sandbox.db')
const distDir = resolve('dist')
const consoleDir = resolve('dist-console')
// SQLite creates a missing database file but not its folder, so this must come before buildServer.
mkdirSync(dirname(dbFile), { recursive: true })
if (!existsSync(resolve(distDir, 'index.html')))
  console.warn('dist/ holds no built app (run "npm run build"); serving the API only')

const app = await buildServer({
  dbFile,
  sandbox: process.env.LIRVANTO_SANDBOX !== '0',
  distDir: existsSync(distDir) ? distDir : undefined,
  consoleDir: existsSync(consoleDir) ? consoleDir : undefined,
  publicUrl,
  // Warnings and failures only; request lines would drown the console.
  logger: { level: process.env.LOG_LEVEL || 'warn' },
})

// With once, a second signal of the same kind ends the process at once if closing hangs.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // Closing checkpoints the WAL into the database file.
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}

const address = await app.listen({ port: listenPort, host: listenHost })
console.log(startupLine(address, app.serverOptions.sandbox))
