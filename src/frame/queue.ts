import type { StorageService, UiService } from '../runtime/Platform'

/** A place picked for a purchase errand, as the purchase form keeps it. */
export interface PurchasePlace {
  addressLatitude: number
  addressLongitude: number
  address: string
  shipAddressDetail: string
}

export interface PendingUpdate {
  completed: boolean
  packgePath: string
  /** Digest the package must match before it may be installed. */
  sha256?: string
}

/**
 * Every key of the local store, with the type of its value. A key that holds
 * nothing reads as the empty text.
 */
export interface StoreSchema {
  // session and profile
  token: string
  userId: number | string
  mobile: string
  nickName: string
  image_url: string
  status: number | string
  invitationCode: string
  avatar: string
  zhiFuBao: string
  zhiFuBaoName: string
  userName: string
  age: number | string
  openid: string
  // invitation
  userByinvitationId: string
  // copies of service settings
  SelKeFu: string
  SelKeFuLink: string
  SelKeFuAppId: string
  modelSwt: string
  // hand-offs between pages
  addressId: number | string
  addressType: string
  current: number
  disinfo: PurchasePlace[]
  wpinfo: { itemType: string; itemWeight: string }
  takeAddress: { data1: string; data2: string }
  closeAddress: { data1: string; data2: string; data3: string; data4: string; citydata: string }
  EditAddress: Record<string, unknown>
  // app update
  updated: PendingUpdate
  // whether the My page shows its wallet, red packet and feedback entries; the web entry stores "是"
  xcxSelect: string
  // read by pages, written by none: they always read as absent
  XCXIsSelect: string
  kefu: string
}

export type StoreKey = keyof StoreSchema
export type Stored<K extends StoreKey> = StoreSchema[K] | ''

/** The public picture host; the invitation page appends "/logo.png" to it. */
const PUBLIC_HOST = import.meta.env.VITE_PUBLIC_HOST ?? '/static/image'

export class Queue {
  private readonly clearListeners = new Set<() => void>()

  constructor(
    private readonly storage: StorageService,
    private readonly ui: UiService,
  ) {}

  setData<K extends StoreKey>(key: K, value: StoreSchema[K]): void {
    this.storage.set(key, value)
  }

  getData<K extends StoreKey>(key: K): Stored<K> {
    const value = this.storage.get(key)
    return value === undefined || value === null ? '' : (value as StoreSchema[K])
  }

  /** True when the key holds a value other than the empty text (0 and false count as values). */
  has(key: StoreKey): boolean {
    return this.getData(key) !== ''
  }

  remove(key: StoreKey): void {
    this.storage.remove(key)
  }

  /** Empties the whole store: signing out and the banned-account dialog. */
  clear(): void {
    this.storage.clear()
    // Pages that stay loaded (the tabs) drop what they show of the signed-out customer at once.
    for (const listener of [...this.clearListeners]) {
      try {
        listener()
      } catch (err) {
        console.error('[lirvanto] a sign-out listener failed', err)
      }
    }
  }

  /** Runs `listener` each time the store is emptied; returns the way to stop. */
  onClear(listener: () => void): () => void {
    this.clearListeners.add(listener)
    return () => this.clearListeners.delete(listener)
  }

  showToast(text: string): void {
    this.ui.toast(text, { icon: 'none' })
  }

  showLoading(text: string): void {
    this.ui.loading(text)
  }

  getInvitation(): string {
    const code = this.getData('userByinvitationId')
    return typeof code === 'string' ? code : ''
  }

  publicYuMing(): string {
    return PUBLIC_HOST
  }
}
