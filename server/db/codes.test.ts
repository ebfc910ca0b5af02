/*
 * Compares the code values allowed by the migrated schema with the constants shared with the app.
 * An in-memory database runs the real migrations once, and each table row below then reads one
 * column's CHECK and default back from SQLite's own catalogue. Nothing is inserted, so the cases
 * can share the one connection.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { BannerState } from '../../src/domain/bannerCodes'
import { IndentState, IndentType } from '../../src/domain/indentCodes'
import { InvoiceStatus } from '../../src/domain/invoiceCodes'
import { ExtensionStatus, InviteLevel, WithdrawalState } from '../../src/domain/promotionCodes'
import { Certification, NewUserFlag } from '../../src/domain/userCodes'
import { migrate, MIGRATIONS_DIR } from './index'

const db = new Database(':memory:')
migrate(db, MIGRATIONS_DIR, () => new Date('2026-03-01T08:00:00Z'))

/** The values a column's CHECK allows, as its table spells them (`IN (...)` or `BETWEEN a AND b`). */
function checked(table: string, column: string): number[] | undefined {
  const sql = db
    .prepare('SELECT sql FROM sqlite_master WHERE type = ? AND name = ?')
    .pluck()
    .get('table', table) as string
  // Matches the CREATE TABLE text as the migration wrote it, so spacing and capitals count. `CHECK
  // (state IN (0, 1, 2))` captures `0, 1, 2`, and `Number` ignores the blanks left by the split.
  const list = new RegExp(`CHECK \\(${column} IN \\(([^)]*)\\)\\)`).exec(sql)
  if (list) return list[1]!.split(',').map(Number)
  const range = new RegExp(`CHECK \\(${column} BETWEEN (-?\\d+) AND (-?\\d+)\\)`).exec(sql)
  if (!range) return undefined
  const [from, to] = [Number(range[1]), Number(range[2])]
  // Both ends are included: `BETWEEN 1 AND 3` gives length 3 and the values 1, 2, 3.
  return Array.from({ length: to - from + 1 }, (_, i) => from + i)
}

function columnDefault(table: string, column: string): number | undefined {
  const info = db.pragma(`table_info(${table})`) as { name: string; dflt_value: string | null }[]
  const value = info.find((c) => c.name === column)?.dflt_value
  // SQLite reports a default as text, or null when there is none. Null is handled first because
  // `Number(null)` is 0, which would pass for a real default.
  return value === null || value === undefined ? undefined : Number(value)
}

/**
 * Sorts a copy, by number: the default sort compares as text and puts 10 before 2.
 */
const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b)

// The tables keep the codes the app reads; a code added on one side only would
// be refused by the database or never written.
describe('the schema and the shared codes', () => {
  it.each<[string, string, Record<string, number>, number | undefined, boolean]>([
    ['withdrawals', 'state', WithdrawalState, WithdrawalState.inProgress, true],
    ['user_extensions', 'status', ExtensionStatus, ExtensionStatus.waiting, true],
    ['invoices', 'status', InvoiceStatus, InvoiceStatus.handling, true],
    ['banners', 'state', BannerState, BannerState.shown, true],
    ['indents', 'indent_state', IndentState, IndentState.unpaid, true],
    ['indents', 'indent_type', IndentType, undefined, true],
    ['earnings_ledger', 'level', InviteLevel, undefined, true],
    ['users', 'new_user_flag', NewUserFlag, NewUserFlag.waiting, false],
    ['users', 'check_certification', Certification, Certification.none, false],
  ])('%s.%s', (table, column, codes, fallback, hasCheck) => {
    const allowed = checked(table, column)
    // A missing CHECK is asserted too, so adding one to a column marked false fails here until its
    // row is updated.
    expect(allowed !== undefined).toBe(hasCheck)
    if (allowed) expect(sorted(allowed)).toEqual(sorted(Object.values(codes)))
    expect(columnDefault(table, column)).toBe(fallback)
  })
})
