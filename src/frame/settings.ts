import { commonType } from '../api/common'
import type { Request } from './request'

interface SettingRow {
  /** What the operator keeps in it. */
  readonly about: string
  /** `get` for the few reads made without a session in mind; `getT` otherwise. */
  readonly form: 'get' | 'getT'
  /** Read as is: an empty value replaces the reader's value instead of leaving its default. */
  readonly asIs: boolean
}

/** Every numbered server setting the app reads. */
export const settingCatalogue = {
  11: { about: 'largest amount of one withdrawal, yuan', form: 'get', asIs: true },
  25: { about: 'base address of the invitation link', form: 'getT', asIs: false },
  44: { about: "customer service's WeChat id", form: 'getT', asIs: false },
  87: { about: 'smallest amount of one withdrawal, yuan', form: 'get', asIs: true },
  114: { about: 'withdrawal service-fee rate, a fraction', form: 'get', asIs: true },
  136: { about: '"是" share panel / "否" copy dialog for the invitation text', form: 'getT', asIs: false },
  252: { about: "customer service's phone number", form: 'getT', asIs: false },
  274: { about: "customer service's QQ number", form: 'getT', asIs: false },
  275: { about: 'home layout, the map or the banners (HomeLayout)', form: 'getT', asIs: false },
  276: { about: 'promotion text: title of shares and posters', form: 'getT', asIs: true },
  277: { about: 'address of the share picture', form: 'getT', asIs: true },
  310: { about: "address of the My page's promotion picture", form: 'getT', asIs: true },
  311: { about: 'page the promotion picture opens', form: 'getT', asIs: true },
  312: { about: 'read after a registration; unused', form: 'getT', asIs: false },
  314: { about: 'pricing rules, HTML', form: 'getT', asIs: false },
  319: { about: 'weight surcharge for 0-25kg, yuan', form: 'getT', asIs: false },
  320: { about: 'weight surcharge for 26-30kg, yuan', form: 'getT', asIs: false },
  321: { about: 'weight surcharge for 31-40kg, yuan', form: 'getT', asIs: false },
  322: { about: 'weight surcharge for 41-50kg, yuan', form: 'getT', asIs: false },
  323: { about: 'invoice instructions, HTML', form: 'getT', asIs: false },
  333: { about: 'insurance fee per started 100 yuan of declared value', form: 'getT', asIs: false },
  334: { about: 'item types, comma-separated; the first is preselected', form: 'getT', asIs: false },
  335: { about: 'surcharge for 22:00-23:59, yuan', form: 'getT', asIs: false },
  336: { about: 'surcharge for 00:00-06:59, yuan', form: 'getT', asIs: false },
  337: { about: 'insurance agreement, HTML', form: 'getT', asIs: false },
  341: { about: 'customer-service app id (unused)', form: 'getT', asIs: false },
  342: { about: 'online customer service: an app page path or an outside address', form: 'getT', asIs: false },
  343: { about: 'customer-service mode', form: 'getT', asIs: false },
  350: {
    about: 'hosts the web page viewer shows inside the app, comma-separated ("*.a.cn" for subdomains)',
    form: 'getT',
    asIs: false,
  },
} as const satisfies Record<number, SettingRow>

export type SettingId = keyof typeof settingCatalogue

type SettingReply = Awaited<ReturnType<Request['call']>>

/** Reads of a setting still on the way, by client: pages shown together ask once. */
const inFlight = new WeakMap<Request, Map<string, Promise<SettingReply>>>()

/**
 * One call for every reader of the same setting while a read is on the way;
 * once it has answered, the next reader asks the server again, so no value
 * is ever kept beyond the call that brought it.
 */
function ask(request: Request, id: SettingId, form: SettingRow['form']): Promise<SettingReply> {
  let calls = inFlight.get(request)
  if (!calls) inFlight.set(request, (calls = new Map()))
  const key = `${form} ${id}`
  const pending = calls.get(key)
  if (pending) return pending
  const call = request.call({ ...commonType, form }, { id })
  calls.set(key, call)
  // Cleared beside the call rather than in its chain, so the reader waits no longer than for the call itself.
  const clear = () => void calls.delete(key)
  call.then(clear, clear)
  return call
}

/**
 * Reads one setting, saying how it went: the reply's code and message, and
 * the value to take, `undefined` when the reader keeps what it has (a
 * refusal, a failed call, a value that is not a text, or an empty value of a
 * setting that is not read as is). For readers that show a failure as such.
 */
export async function readSettingReply(
  request: Request,
  id: SettingId,
): Promise<{ code: number; msg: string; value: string | undefined }> {
  const row: SettingRow = settingCatalogue[id]
  const res = await ask(request, id, row.form)
  const msg = typeof res.msg === 'string' ? res.msg : ''
  if (res.code !== 0) return { code: res.code, msg, value: undefined }
  const raw = res.data && typeof res.data === 'object' ? (res.data as { value?: unknown }).value : undefined
  // Only a text is a value; a null, a missing value or anything else is
  // unreadable, so even a read as is keeps the reader's default instead of
  // showing it blank.
  if (typeof raw !== 'string') return { code: 0, msg, value: undefined }
  return { code: 0, msg, value: raw === '' && !row.asIs ? undefined : raw }
}

/** Reads one setting: the value to take, or `undefined` when the reader keeps what it has. */
export async function readSetting(request: Request, id: SettingId): Promise<string | undefined> {
  return (await readSettingReply(request, id)).value
}

/** A setting as a number (surcharges, rates, limits); `undefined` when absent or not a number. */
export async function readNumberSetting(request: Request, id: SettingId): Promise<number | undefined> {
  const value = await readSetting(request, id)
  if (value === undefined || value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}
