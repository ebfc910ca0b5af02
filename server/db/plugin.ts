import { fail } from '../http/envelope'
import { refuse } from '../http/errors'
import { shared } from '../http/plugin'
import { watchChanges } from './changes'
import { startCheckpoints, type Checkpoints } from './checkpoints'
import { groupCommit } from './groupCommit'
import { openDatabase } from './index'

/**
 * Opens the database once for the server and closes it with the server;
 * holds every reply until the group commit open when it was made has
 * committed (`groupCommit.ts`); checkpoints the WAL from a worker thread
 * while it listens (`checkpoints.ts`).
 */
export const database = shared<{ dbFile: string }>(async (app, opts) => {
  const { db, repos } = openDatabase(opts.dbFile, { now: app.now })
  const changes = watchChanges(db)
  // Started by the first group commit once the server listens (a test that
  // only injects runs none, a server at rest carries no second thread),
  // stopped before it closes.
  let listening = false
  let checkpoints: Checkpoints | undefined
  const commits = groupCommit(
    db,
    () => changes.changed(),
    () => {
      if (listening) (checkpoints ??= startCheckpoints(db)).nudge()
    },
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
  })
})
