import { shared } from '../http/plugin'
import { watchChanges } from './changes'
import { openDatabase } from './index'

/** Opens the database once for the server and closes it with the server. */
export const database = shared<{ dbFile: string }>(async (app, opts) => {
  const { db, repos } = openDatabase(opts.dbFile, { now: app.now })
  app.decorate('db', db)
  app.decorate('repos', repos)
  app.decorate('changes', watchChanges(db))
  app.addHook('onClose', async () => {
    db.close()
  })
})
