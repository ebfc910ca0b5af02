/*
 * Reads and writes one pricing rule per kind of errand, keyed by indentType. A rule is stored
 * whole and read back in the same shape, and no price is worked out here.
 */
import type Database from 'better-sqlite3'

/** How one kind of errand is priced; see rules/pricing.ts for what each figure means. */
export interface PricingRule {
  indentType: number
  startMetres: number
  startCents: number
  stepMetres: number
  stepCents: number
  riderPermille: number
  userFineCents: number
  riderFineCents: number
}

/**
 * The aliases must match PricingRule's property names, because the row type given to prepare is
 * not checked at run time.
 */
const COLUMNS = `indent_type AS indentType, start_metres AS startMetres, start_cents AS startCents,
  step_metres AS stepMetres, step_cents AS stepCents, rider_permille AS riderPermille,
  user_fine_cents AS userFineCents, rider_fine_cents AS riderFineCents`

export function pricingRepo(db: Database.Database) {
  const one = db.prepare<[number], PricingRule>(`SELECT ${COLUMNS} FROM pricing_rules WHERE indent_type = ?`)
  // Binds by property name, and a conflict overwrites each figure, so the caller passes a complete
  // rule; a new column has to be added to the insert list, the values and the update alike.
  const put = db.prepare<[PricingRule]>(
    `INSERT INTO pricing_rules (indent_type, start_metres, start_cents, step_metres, step_cents, rider_permille, user_fine_cents, rider_fine_cents)
     VALUES (@indentType, @startMetres, @startCents, @stepMetres, @stepCents, @riderPermille, @userFineCents, @riderFineCents)
     ON CONFLICT (indent_type) DO UPDATE SET start_metres = excluded.start_metres, start_cents = excluded.start_cents,
       step_metres = excluded.step_metres, step_cents = excluded.step_cents, rider_permille = excluded.rider_permille,
       user_fine_cents = excluded.user_fine_cents, rider_fine_cents = excluded.rider_fine_cents`,
  )
  return {
    /** The rule of a kind, or undefined when the operator offers no such errand. */
    rule: (indentType: number): PricingRule | undefined => one.get(indentType),
    // Adds the kind if it is new, else replaces its figures.
    set: (rule: PricingRule): void => void put.run(rule),
  }
}

export type PricingRepo = ReturnType<typeof pricingRepo>
