import { refuse } from '../base/errors'
import { shared } from '../base/plugin'
import { watchChanges } from '../db/changes'
import { startCheckpoints, type Checkpoints } from '../db/checkpoints'
import { groupCommit, walSync } from '../db/groupCommit'
import { openDatabase, type Seed } from '../db/index'
import { fail } from './envelope'

/**
 * Opens the database once for the server and closes it with the server;
 * holds every reply until the group commit open when it was made has
 * committed and its WAL is durable (`db/groupCommit.ts`); checkpoints the WAL from a worker thread
 * while it listens (`db/checkpoints.ts`).
 */
export const database = shared<{ dbFile: string; seed: Seed }>(async (app, opts) => {
  const { db, repos } = openDatabase(opts.dbFile, { now: app.now, seed: opts.seed })
  const changes = watchChanges(db)
  // Started by the first group commit once the server listens (a test that
  // only injects runs none, a server at rest carries no second thread),
  // stopped before it closes.
  let listening = false
  let checkpoints: Checkpoints | undefined
  const wal = db.memory ? undefined : walSync(db.name)
  const commits = groupCommit(
    db,
    () => changes.changed(),
    () => {
      if (listening) (checkpoints ??= startCheckpoints(db)).nudge()
    },
    wal,
  )
  app.decorate('db', db)
  app.decorate('repos', repos)
  app.decorate('changes', changes)
  app.decorate('commits', commits)
  app.addHook('onSend', (req, reply, payload, done) => {
    const settled = commits.settled()
    if (!settled) return done(null, payload)
    settled.then(
      () => done(null, payload),
      (err: unknown) => {
        // Whatever the reply was, what it would acknowledge is not stored.
        req.log.error({ err }, 'group commit failed')
        reply.code(200).header('cache-control', 'no-store').type('application/json; charset=utf-8')
        done(null, JSON.stringify(fail(refuse('SERVER_BUSY'))))
      },
    )
  })
  app.addHook('onListen', async () => {
    listening = true
  })
  app.addHook('preClose', async () => {
    listening = false
    await checkpoints?.stop()
    checkpoints = undefined
  })
  app.addHook('onClose', async () => {
    commits.flush()
    db.close()
    wal?.close()
  })
})
