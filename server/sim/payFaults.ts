// Faults of the outside world the sandbox's tester sets on a payment still
// open, so the app's failure paths can be seen: the provider refusing it,
// paying it but notifying late or twice, or the reply to the app's
// preparation call lost on its way. Each is used once, by the next step it
// names, and lives in memory only.

export type CashierFault = { kind: 'fail'; reason: string } | { kind: 'late'; seconds: number } | { kind: 'twice' }

export class PayFaults {
  private readonly cashier = new Map<string, CashierFault>()
  private readonly lostReplies = new Set<string>()
  private readonly timers = new Set<NodeJS.Timeout>()

  /** The fault the provider meets at the next confirmation of this payment (by its trade number). */
  setCashier(outTradeNo: string, fault: CashierFault): void {
    this.cashier.set(outTradeNo, fault)
  }

  takeCashier(outTradeNo: string): CashierFault | undefined {
    const fault = this.cashier.get(outTradeNo)
    this.cashier.delete(outTradeNo)
    return fault
  }

  /** The next reply to the app's preparation of a payment of this order is lost, after the server did the work. */
  loseNextReply(indentNumber: string): void {
    this.lostReplies.add(indentNumber)
  }

  takeLostReply(indentNumber: string): boolean {
    return this.lostReplies.delete(indentNumber)
  }

  /** What is set on a payment and its order, for the console to show. */
  armed(outTradeNo: string, indentNumber: string | null): { cashier?: CashierFault; loseReply: boolean } {
    return {
      cashier: this.cashier.get(outTradeNo),
      loseReply: indentNumber !== null && this.lostReplies.has(indentNumber),
    }
  }

  /** Runs `work` after `ms` without keeping the process alive; `clear` drops it. */
  later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      work()
    }, ms)
    timer.unref()
    this.timers.add(timer)
  }

  clear(): void {
    this.cashier.clear()
    this.lostReplies.clear()
    for (const timer of this.timers) clearTimeout(timer)
    this.timers.clear()
  }
}

const registry = new WeakMap<object, PayFaults>()

/** The one set of faults of a server (route modules share only the repositories object). */
export function payFaults(app: { repos: object }): PayFaults {
  let faults = registry.get(app.repos)
  if (!faults) {
    faults = new PayFaults()
    registry.set(app.repos, faults)
  }
  return faults
}
