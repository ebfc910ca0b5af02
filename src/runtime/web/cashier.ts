import type { PayProvider } from '../Platform'

/** The payment cashiers come with the payment step; until then every payment fails. */
export async function pay(_provider: PayProvider, _orderInfo: string): Promise<boolean> {
  return false
}
