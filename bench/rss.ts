// The production server's memory at rest, started as `npm run serve` (and so
// `npm start`) starts it, on a fresh database, beside a Fastify hello-world
// started by node with the same options, each read from /proc after it has
// idled a while.
//
//   npm run bench:rss        (after npm run build)
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

const idleMs = Number(process.env.BENCH_IDLE_MS ?? 3000)
const root = resolve(import.meta.dirname, '..')

function rssMB(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VmRSS:'))
  return Number(/(\d+)/.exec(line ?? '')?.[1] ?? NaN) / 1024
}

/** Starts `node args`, waits for its first line on stdout and then `idleMs`, and reads its RSS. */
async function idleRss(args: string[], env: Record<string, string>): Promise<number> {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((ok, fail) => {
    child.stdout!.once('data', () => ok())
    child.once('exit', (code) => fail(new Error(`${args.join(' ')} exited with ${code}`)))
  })
  await new Promise((ok) => setTimeout(ok, idleMs))
  const mb = rssMB(child.pid!)
  child.kill('SIGTERM')
  await new Promise((ok) => child.once('exit', ok))
  return mb
}

/** The node options and script of `npm run serve`, so the bench measures what runs in production. */
function serveCommand(): { options: string[]; script: string } {
  const line: string = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts.serve
  const [cmd, ...args] = line.trim().split(/\s+/)
  if (cmd !== 'node' || args.length === 0 || args.some((a) => /[$&|;<>'"`]/.test(a))) {
    throw new Error(`"serve" is not a plain node command the bench can start: ${line}`)
  }
  return { options: args.slice(0, -1), script: args[args.length - 1]! }
}

const serve = serveCommand()
const dir = mkdtempSync(join(tmpdir(), 'lirvanto-rss-'))
try {
  const hello = join(dir, 'hello.mjs')
  writeFileSync(
    hello,
    `import Fastify from ${JSON.stringify(join(root, 'node_modules/fastify/fastify.js'))}\nconst app = Fastify()\napp.get('/hello', async () => ({ hello: 'world' }))\nconsole.log(await app.listen({ port: 0, host: '127.0.0.1' }))\n`,
  )
  const server = await idleRss([...serve.options, serve.script], {
    PORT: '0',
    LIRVANTO_DB: join(dir, 'rss.db'),
    LOG_LEVEL: 'error',
  })
  const ref = await idleRss([...serve.options, hello], {})
  console.log(
    `server RSS at rest after ${idleMs} ms: ${['node', ...serve.options, serve.script].join(' ')} ${server.toFixed(1)} MB, Fastify hello-world ${ref.toFixed(1)} MB, ratio ${(server / ref).toFixed(2)} (goal ≤ 1.5)`,
  )
  if (server > ref * 1.5) process.exitCode = 1
} finally {
  rmSync(dir, { recursive: true, force: true })
}
