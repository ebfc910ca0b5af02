// The sandbox's payment provider credentials. Made on first start and kept
// in sandbox_secrets: never in the code, never in the public settings.
import { generateKeyPairSync, randomBytes, randomInt } from 'node:crypto'
import type { PaymentsRepo } from '../db/payments'

export interface ProviderKeys {
  /** WeChat Pay: the app's id, the merchant number and the merchant key (shared with WeChat Pay). */
  wxAppId: string
  wxMchId: string
  wxKey: string
  /** Alipay: the app's id, the app's key pair (Alipay holds the public half). */
  aliAppId: string
  aliAppPrivateKey: string
  aliAppPublicKey: string
  /** Alipay's own key pair: it signs notifications, we hold the public half. */
  aliPlatformPrivateKey: string
  aliPlatformPublicKey: string
}

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

function randomText(length: number, alphabet = ALPHANUMERIC): string {
  let out = ''
  for (let i = 0; i < length; i++) out += alphabet[randomInt(alphabet.length)]
  return out
}

function rsaPair(): { privateKey: string; publicKey: string } {
  return generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  })
}

function makeAll(): ProviderKeys {
  const app = rsaPair()
  const platform = rsaPair()
  return {
    wxAppId: 'wx' + randomBytes(8).toString('hex'),
    wxMchId: '1' + randomText(9, '0123456789'),
    wxKey: randomText(32),
    aliAppId: '2021' + randomText(12, '0123456789'),
    aliAppPrivateKey: app.privateKey,
    aliAppPublicKey: app.publicKey,
    aliPlatformPrivateKey: platform.privateKey,
    aliPlatformPublicKey: platform.publicKey,
  }
}

const NAMES: (keyof ProviderKeys)[] = [
  'wxAppId',
  'wxMchId',
  'wxKey',
  'aliAppId',
  'aliAppPrivateKey',
  'aliAppPublicKey',
  'aliPlatformPrivateKey',
  'aliPlatformPublicKey',
]

/** Makes and stores the credentials unless they exist. */
export function ensureProviderKeys(payments: PaymentsRepo): void {
  if (NAMES.every((n) => payments.secret(n) !== undefined)) return
  const made = makeAll()
  for (const n of NAMES) payments.putSecret(n, made[n])
}

const cache = new WeakMap<PaymentsRepo, ProviderKeys>()

/** The stored credentials (made on first use when a database predates them). */
export function providerKeys(payments: PaymentsRepo): ProviderKeys {
  const known = cache.get(payments)
  if (known) return known
  ensureProviderKeys(payments)
  const keys = Object.fromEntries(NAMES.map((n) => [n, payments.secret(n)!])) as unknown as ProviderKeys
  cache.set(payments, keys)
  return keys
}
