/*
 * Measures the mean time to create an order and to pay for it from the user's balance, with
 * requests injected into the server rather than sent over a network. Each pass pays the order it
 * has just created, against a database file in a new temporary directory.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../server/app'
import { createSession } from '../server/http/session'
const dir = mkdtempSync(join(tmpdir(), 'p-'))
const app = await buildServer({ dbFile: join(dir, 'b.db'), sandbox: true, logger: false })
await app.inject({ method: 'PUT', url: '/sandbox/riders/settings', payload: { tickMs: 0 } })
const { userId } = app.repos.users.create({ phone: '13699999999' })
// The credit comes to 10,000,000.00, so 1500 payments can drain it only if they average more than
// about 6,666 each.
app.repos.ledger.book({ userId, kind: 'credit', cents: 1_000_000_000 })
const token = createSession(app, userId)
const ORDER = JSON.stringify({
  itemType: '文件', itemWeight: '0-25kg', indentType: 1, itemMoney: '', distance: 5077,
  shipAddress: '陕西省西安市碑林区', shipAddressDetail: '钟楼邮局', shipUserPhone: '13900000001', shipUserName: '张三',
  shipAddressLongitude: 108.9426, shipAddressLatitude: 34.2583,
  deliveryAddress: '陕西省西安市雁塔区', deilveryAddressDetail: '小寨赛格', deliveryUserPhone: '13900000002', deliveryUserName: '李四',
  deliveryAddressLongitude: 108.9461, deliveryAddressLatitude: 34.2233,
  cargoInsuranceFlag: 1, tip: '', modeOfPayment: '', itemCodeFlag: 0, remarks: '',
  indentBasicsMoney: '14.00', userFine: '3.00', riderFine: '5.00', errandMoney: '11.20', sendOutTime: '立即送达', redPacketId: '',
})
let tp = 0, tq = 0
for (let i = 0; i < 1500; i++) {
  let t = performance.now()
  const r = await app.inject({ method: 'POST', url: '/app/indent/addIndent', headers: { token, 'content-type': 'application/json' }, payload: ORDER })
  // The first 500 passes are warm-up and go uncounted. The other 1000 are summed, so dividing by
  // 1000 gives the mean: 2500 ms in total prints as 2.500.
  if (i >= 500) tp += performance.now() - t
  const n = r.json().data.indentNumber
  // Restarted here so that parsing the first response counts in neither figure.
  t = performance.now()
  const p = await app.inject({ method: 'POST', url: '/app/userMoney/moneyPayIndent', headers: { token, 'content-type': 'application/x-www-form-urlencoded' }, payload: `indentNumber=${n}` })
  if (i >= 500) tq += performance.now() - t
  if (p.json().code !== 0) throw new Error(p.body)
}
console.log('addIndent', (tp / 1000).toFixed(3), 'ms; moneyPayIndent', (tq / 1000).toFixed(3), 'ms')
console.log(app.db.pragma('synchronous'), app.db.pragma('journal_mode'))
process.exit(0)
